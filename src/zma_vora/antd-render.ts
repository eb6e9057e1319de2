import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';
import { nextTask } from '../platform/tasks';

// antd-mobile renders toasts and dialogs into its own containers through React 19's root API;
// one root per container, reused when it renders into the same one again
const roots = new WeakMap<Element | DocumentFragment, Root>();
unstableSetRender((node, container) => {
  let root = roots.get(container);
  if (!root) roots.set(container, (root = createRoot(container)));
  root.render(node);
  return async () => {
    // unmount after the current render has finished, as React asks
    await nextTask();
    roots.get(container)?.unmount();
    roots.delete(container);
  };
});
