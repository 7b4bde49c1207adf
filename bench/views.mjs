// Benchmarks time screen models in Node, without a browser. A model that
// reaches a view (a .vue file) gets an empty component in its place: the
// views are timed in the browser benches.
import { register } from 'node:module';

const hooks = `export async function load(url, context, next) {
  if (new URL(url).pathname.endsWith('.vue')) return { format: 'module', source: 'export default {};', shortCircuit: true };
  return next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(hooks)}`);
