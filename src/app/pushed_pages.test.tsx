import { pushedPageNames, pushedPages } from './pushed_pages';

// The bundler resolves each page's require only when it runs, and the type check takes the
// module's shape on trust: a wrong path or export shows here, not at start-up.
it.each(pushedPageNames)('%s loads its page component', (name) => {
  expect(pushedPages[name].load()).toEqual(expect.any(Function));
});
