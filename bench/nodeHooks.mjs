// Benchmarks run as native ES modules (TypeScript through tsx). This registers the one Vite import
// form the app uses that Node does not know: `import url from 'file?url'` gives the file's address.
import { register } from 'node:module';

register(
  'data:text/javascript,' +
    encodeURIComponent(`
      export async function resolve(specifier, context, next) {
        if (!specifier.endsWith('?url')) return next(specifier, context);
        const resolved = await next(specifier.slice(0, -4), context);
        return { ...resolved, url: resolved.url + '?url', shortCircuit: true };
      }
      export async function load(url, context, next) {
        if (!url.endsWith('?url')) return next(url, context);
        const source = 'export default ' + JSON.stringify(url.slice(0, -4)) + ';';
        return { format: 'module', source, shortCircuit: true };
      }
    `),
);
