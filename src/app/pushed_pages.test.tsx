import { pushedPageNames, pushedPages } from './pushed_pages';

// The type check takes each page's import on trust at run time: a module that fails to load
// or to run shows here, not when a viewer first opens the page.
it.each(pushedPageNames)('%s loads its page component', async (name) => {
  expect(await pushedPages[name].page.preload()).toBe(true);
});
