import type { ObjectDirective } from 'vue';
import type { App } from '../../app';
import { openUrl } from './openUrl';

/**
 * A web address begins with "http://", "https://" or "www." and runs on through non-blank
 * characters up to the last two word characters that stand together (so a closing full
 * stop or a one-letter query value stays outside), then a port and a slash right after.
 */
const WEB_ADDRESS = /(?:https?:\/\/|www\.)\S+\w{2}(?::\d+)?\/?/gi;

export interface WebAddress {
  /** Where the address starts and ends in the text. */
  start: number;
  end: number;
  /** The address as written. */
  text: string;
  /** Where the link goes: "http://" is put in front of an address without a scheme. */
  target: string;
}

export function findWebAddresses(text: string): WebAddress[] {
  const found: WebAddress[] = [];
  for (const match of text.matchAll(WEB_ADDRESS)) {
    const written = match[0];
    const scheme = /^https?:\/\//i.exec(written);
    const target = scheme ? scheme[0].toLowerCase() + written.slice(scheme[0].length) : `http://${written}`;
    found.push({ start: match.index, end: match.index + written.length, text: written, target });
  }
  return found;
}

/**
 * The text as nodes, each web address a paragraph holding a link that opens through
 * `open` (the in-app browser) instead of navigating the view. Everything else stays text.
 */
export function linkify(text: string, open: (url: string) => void, doc: Document = document): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  let at = 0;
  for (const address of findWebAddresses(text)) {
    if (address.start > at) fragment.append(doc.createTextNode(text.slice(at, address.start)));
    const paragraph = doc.createElement('p');
    const link = doc.createElement('a');
    link.href = address.target;
    link.textContent = address.text;
    link.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      open(address.target);
    });
    paragraph.append(link);
    fragment.append(paragraph);
    at = address.end;
  }
  if (at < text.length) fragment.append(doc.createTextNode(text.slice(at)));
  return fragment;
}

/** Rewrites the text nodes of an element (outside existing links) with links for their web addresses. */
export function linkifyElement(el: Element, open: (url: string) => void): void {
  const doc = el.ownerDocument;
  const walker = doc.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node instanceof Text && !node.parentElement?.closest('a')) texts.push(node);
  }
  for (const node of texts) {
    const text = node.data;
    if (findWebAddresses(text).length > 0) node.replaceWith(linkify(text, open, doc));
  }
}

/**
 * `v-linkify`: once, when the element is first drawn, the web addresses in its text become
 * links. Text bound later replaces them and stays without links.
 */
export function createLinkifyDirective(app: App): ObjectDirective<HTMLElement> {
  return {
    mounted(el) {
      linkifyElement(el, (url) => openUrl(app, url));
    },
  };
}
