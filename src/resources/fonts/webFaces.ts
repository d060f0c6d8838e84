import { Asset } from 'expo-asset';

export type FaceName =
  'GothamRoundedMedium' | 'GothamRoundedBold' | 'GothamRoundedLight' | 'GothamRoundedBook';

const loads = new Map<FaceName, Promise<Error | null>>();

/**
 * The web build has a WOFF2 copy beside each TTF (tools/web-build/finish.ts): a third of the
 * bytes, with the TTF as the fallback source. The dev server has no copy, and logs an error for
 * each one asked for: it gets the TTF alone.
 */
function sourcesOf(module: number): string {
  const ttf = Asset.fromModule(module).uri;
  if (__DEV__) return `url("${ttf}") format("truetype")`;
  const woff2 = ttf.replace(/\.ttf(?=$|\?)/i, '.woff2');
  return `url("${woff2}") format("woff2"), url("${ttf}") format("truetype")`;
}

function loadFace(name: FaceName, module: number): Promise<Error | null> {
  let loading = loads.get(name);
  if (!loading) {
    // "block": a text that met the face before it loaded would stay invisible rather than show
    // in another; the app waits for its faces anyway.
    const face = new FontFace(name, sourcesOf(module), { display: 'block' });
    document.fonts.add(face);
    loading = face.load().then(
      () => null,
      (error: unknown) => (error instanceof Error ? error : new Error(String(error))),
    );
    loads.set(name, loading);
  }
  return loading;
}

/** Loads the named faces (each once); settles with the first error, if any. */
export function loadWebFaces(
  files: Record<FaceName, number>,
  names: readonly FaceName[],
): Promise<Error | null> {
  return Promise.all(names.map((name) => loadFace(name, files[name]))).then(
    (errors) => errors.find((error) => error !== null) ?? null,
  );
}
