import type { CompilerOptions } from 'vue/compiler-sfc';

type NodeTransform = NonNullable<CompilerOptions['nodeTransforms']>[number];

// Node kinds of Vue's template tree (enum NodeTypes of the compiler).
const ELEMENT = 1;
const TEXT = 2;
const ATTRIBUTE = 6;
const DIRECTIVE = 7;

/** Attributes that give an icon a name or a role of its own; such an icon is meant to be heard. */
const NAMING = ['aria-label', 'aria-labelledby', 'aria-hidden', 'role'];

/**
 * Icons beside a text or inside a named button only decorate: screen readers should not announce them as
 * unnamed pictures. Every `<ion-icon>` without a name, a role or a click handler gets `aria-hidden="true"`;
 * an icon that says something on its own carries an `aria-label`.
 */
export const hideDecorativeIcons: NodeTransform = (node) => {
  if (node.type !== ELEMENT || !('tag' in node) || node.tag !== 'ion-icon') return;
  const named = node.props.some((prop) => {
    if (prop.type === ATTRIBUTE) return NAMING.includes(prop.name);
    if (prop.type !== DIRECTIVE) return false;
    const arg = prop.arg && 'content' in prop.arg ? prop.arg.content : undefined;
    return prop.name === 'on' || (prop.name === 'bind' && arg !== undefined && NAMING.includes(arg));
  });
  if (named) return;
  node.props.push({
    type: ATTRIBUTE,
    name: 'aria-hidden',
    nameLoc: node.loc,
    value: { type: TEXT, content: 'true', loc: node.loc },
    loc: node.loc,
  } as (typeof node.props)[number]);
};

/** Template options shared by the build and the unit tests. */
export const templateCompilerOptions: CompilerOptions = {
  isCustomElement: (tag) => tag.startsWith('ion-') || tag.startsWith('swiper-'),
  nodeTransforms: [hideDecorativeIcons],
};
