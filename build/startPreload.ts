import type { Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  moduleIds: string[];
  imports: string[];
  isEntry: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The start page's own links, so the browser fetches what the first page needs while the entry still runs,
 * instead of one file after another: the chunks holding a module that matches `starts` (loaded with import()
 * at start), their static imports and their styles.
 */
export function startFiles(
  bundle: Record<string, { type: string }>,
  starts: RegExp[],
): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((item): item is ChunkLike => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (chunk: ChunkLike | undefined): void => {
    if (!chunk || js.has(chunk.fileName) || entries.has(chunk.fileName)) return;
    js.add(chunk.fileName);
    for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  for (const chunk of chunks) {
    const ids = chunk.moduleIds.map((id) => id.replace(/\\/g, '/'));
    if (starts.some((pattern) => ids.some((id) => pattern.test(id)))) visit(chunk);
  }
  return { js: [...js].sort(), css: [...css].sort() };
}

/** Adds `modulepreload` and style `preload` links for the start chunks to the built index.html. */
export function startPreload(starts: RegExp[]): Plugin {
  let base = '/';
  return {
    name: 'tafelino-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        const { js, css } = startFiles(context.bundle, starts);
        return [
          ...js.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...css.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
