/*
 * Checks tree moves at three levels: the plain functions on nested arrays, the component that
 * turns a touch drag into such a move, and the screen that shows a built-in sample. Moves change
 * the given array in place, so tests take a new tree from sample() and compare the outcome through
 * shape(). The drag tests send hand-made touch events and replace document.elementFromPoint, whose
 * result decides the drop target.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import TreeView from '@/component/TreeView.vue';
import { getNodeById, getParentNode, moveNode, type TreeNode } from '@/component/treeNodes';
import tree from '@/pages/managementBackground/tree.vue';
import { mountPage } from '@test/mountPage';

/**
 * Builds a new tree on each call, because a shared one would carry the moves of one test into the
 * next. Nodes 3, 4 and 9 have no children key while node 5 has an empty array, so both forms of a
 * leaf are covered.
 */
const sample = (): TreeNode[] => [
  {
    id: 1,
    label: 'Node 1',
    children: [
      { id: 2, label: 'Node 1.1', children: [{ id: 3, label: 'Node 1.1.1' }, { id: 4, label: 'Node 1.1.2' }] },
      { id: 5, label: 'Node 1.2', children: [] },
    ],
  },
  { id: 8, label: 'Node 2', children: [{ id: 9, label: 'Node 2.1' }] },
];

/** The tree as labels nested in lists, e.g. ['Node 1', ['Node 1.1', ...]]. */
const shape = (nodes: TreeNode[]): unknown[] => nodes.flatMap((node) => (node.children?.length ? [node.label, shape(node.children)] : [node.label]));

describe('tree operations', () => {
  it('find nodes and parents by strict id, depth first', () => {
    const nodes = sample();
    expect(getNodeById(4, nodes)?.label).toBe('Node 1.1.2');
    // Ids are compared without conversion: the string '4' does not find the node whose id is the
    // number 4.
    expect(getNodeById('4', nodes)).toBeUndefined();
    // Only the id of the given node counts, so an empty label does no harm. A root has no parent
    // and yields undefined.
    expect(getParentNode({ id: 4, label: '' }, nodes)?.label).toBe('Node 1.1');
    expect(getParentNode({ id: 1, label: '' }, nodes)).toBeUndefined();
  });

  // A refusal must return false and leave the tree untouched. Node 3 sits below node 1 through
  // node 2, so putting 1 under 3 would cut the whole branch off from the roots. Node 3 also has no
  // children key, so the move of node 8 needs a list to be created there.
  it.each([
    { name: 'moves a subtree under another node', node: 2, target: 9, moved: true, result: ['Node 1', ['Node 1.2'], 'Node 2', ['Node 2.1', ['Node 1.1', ['Node 1.1.1', 'Node 1.1.2']]]] },
    { name: 'moves a root under a leaf with no children yet', node: 8, target: 3, moved: true, result: ['Node 1', ['Node 1.1', ['Node 1.1.1', ['Node 2', ['Node 2.1']], 'Node 1.1.2'], 'Node 1.2']] },
    { name: 'refuses a move into its own subtree', node: 1, target: 3, moved: false, result: shape(sample()) },
    { name: 'refuses a move onto itself', node: 2, target: 2, moved: false, result: shape(sample()) },
    { name: 'refuses an unknown target', node: 2, target: 99, moved: false, result: shape(sample()) },
  ])('$name', ({ node, target, moved, result }) => {
    const nodes = sample();
    expect(moveNode(nodes, node, target)).toBe(moved);
    expect(shape(nodes)).toEqual(result);
  });
});

describe('TreeView', () => {
  // Undoes the elementFromPoint spy that drag() installs, so that no test inherits the drop target
  // of another.
  afterEach(() => vi.restoreAllMocks());

  function touch(type: string, x: number, y: number) {
    const point = { pageX: x, pageY: y, clientX: x, clientY: y };
    const event = new Event(type, { bubbles: true, cancelable: true }) as Event & Record<string, unknown>;
    // After a finger is lifted it appears only in changedTouches, so touches is empty for
    // touchend, as in a browser.
    event.touches = type === 'touchend' ? [] : [point];
    event.changedTouches = [point];
    return event;
  }

  /** Drags the label of `from` and lets go over the label of `to` (or nowhere). */
  async function drag(wrapper: ReturnType<typeof mount>, from: string, to: string | null) {
    const labels = wrapper.findAll('.tree-view__label');
    const source = labels.find((label) => label.text() === from)!.element;
    const target = to === null ? null : labels.find((label) => label.text() === to)!.element;
    // The drop target comes from this mock and not from the coordinates; null plays a point with
    // no element under it.
    vi.spyOn(document, 'elementFromPoint').mockReturnValue(target);
    source.dispatchEvent(touch('touchstart', 10, 10));
    source.dispatchEvent(touch('touchmove', 40, 90));
    await flushPromises();
    const item = source.closest('li') as HTMLElement;
    // The offset is the current point minus the start: 40 - 10 = 30 across and 90 - 10 = 80 down.
    expect(item.style.transform).toBe('translate(30px, 80px)');
    source.dispatchEvent(touch('touchend', 40, 90));
    await flushPromises();
    // the node returns to its place, wherever that now is
    const dropped = wrapper.findAll('.tree-view__label').find((label) => label.text() === from)!.element.closest('li') as HTMLElement;
    expect(dropped.style.transform).toBe('');
  }

  it('draws every node nested, leaves without a list', () => {
    const wrapper = mount(TreeView, { props: { treeData: sample() } });
    expect(wrapper.findAll('.tree-view__label').map((label) => label.text())).toEqual(['Node 1', 'Node 1.1', 'Node 1.1.1', 'Node 1.1.2', 'Node 1.2', 'Node 2', 'Node 2.1']);
    // One list for the roots and one each for Node 1, Node 1.1 and Node 2. Node 1.2 has an empty
    // children array and must get none.
    expect(wrapper.findAll('ul')).toHaveLength(4);
  });

  it('moves the dragged subtree under the node it is dropped on', async () => {
    // The component edits the array it receives, so the test reads the result from data itself;
    // reactive lets that edit redraw the tree.
    const data = reactive(sample());
    const wrapper = mount(TreeView, { props: { treeData: data }, attachTo: document.body });
    await drag(wrapper, 'Node 1.1', 'Node 2.1');
    expect(shape(data)).toEqual(['Node 1', ['Node 1.2'], 'Node 2', ['Node 2.1', ['Node 1.1', ['Node 1.1.1', 'Node 1.1.2']]]]);
    // The event carries the dragged id first and the target id second. A refused drop emits
    // nothing, as the next cases check.
    expect(wrapper.emitted('moveNode')).toEqual([[2, 9]]);
    wrapper.unmount();
  });

  it.each([
    { name: 'nowhere', to: null },
    { name: 'onto its own subtree', to: 'Node 1.1.1' },
  ])('leaves the tree as it was after a drop $name', async ({ to }) => {
    const data = reactive(sample());
    const wrapper = mount(TreeView, { props: { treeData: data }, attachTo: document.body });
    await drag(wrapper, 'Node 1', to);
    expect(shape(data)).toEqual(shape(sample()));
    expect(wrapper.emitted('moveNode')).toBeUndefined();
    wrapper.unmount();
  });
});

describe('the tree screen', () => {
  it('shows its sample under the header', async () => {
    const page = await mountPage(tree);
    expect(page.wrapper.text()).toContain('组织架构');
    expect(page.wrapper.text()).toContain('xxxxxxxxx');
    // No request is answered before these checks, so the ten labels come with the screen itself.
    expect(page.wrapper.findAll('.tree-view__label')).toHaveLength(10);
  });
});
