import { renderedIn, type Fiber } from '../render-counts';

/** A fiber of a function component (tag 0) or a host view (tag 5), with React's work flag. */
function fiber(type: unknown, worked: boolean, children: Fiber[] = [], tag = 0): Fiber {
  const self: Fiber = {
    tag,
    type,
    flags: worked ? 1 : 0,
    child: null,
    sibling: null,
    alternate: null,
  };
  children.forEach((child, i) => {
    if (i === 0) self.child = child;
    else children[i - 1]!.sibling = child;
  });
  return self;
}

function Page() {}
function Header() {}
function Footer() {}
const Row = { $$typeof: Symbol.for('react.memo'), type: function Row() {} };

describe('the components a commit rendered', () => {
  it('counts every component of a first mount, by name, and no host view', () => {
    const root = fiber(
      null,
      false,
      [fiber(Page, true, [fiber(Row, true), fiber(Row, true), fiber('View', true, [], 5)])],
      3,
    );
    expect(Object.fromEntries(renderedIn(root))).toEqual({ Page: 1, Row: 2 });
  });

  it('leaves out a part of the tree React went around, whatever flags it kept from before', () => {
    // Last commit's tree: the page and both its children rendered then.
    const oldHeader = fiber(Header, true);
    const oldFooter = fiber(Footer, true, [fiber(Row, true)]);
    const oldPage = fiber(Page, true, [oldHeader, oldFooter]);
    const oldRoot = fiber(null, false, [oldPage], 3);
    // This commit: the page rendered again and the header with it; the footer bailed out, so
    // its fiber is a fresh copy without the flag whose children are last commit's own.
    const header = fiber(Header, true);
    const footer = fiber(Footer, false);
    footer.child = oldFooter.child;
    const page = fiber(Page, true, [header, footer]);
    const root = fiber(null, false, [page], 3);
    for (const [next, previous] of [
      [root, oldRoot],
      [page, oldPage],
      [header, oldHeader],
      [footer, oldFooter],
    ] as const) {
      next.alternate = previous;
      previous.alternate = next;
    }
    expect(Object.fromEntries(renderedIn(root))).toEqual({ Page: 1, Header: 1 });
  });
});
