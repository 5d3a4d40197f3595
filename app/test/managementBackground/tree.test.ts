/*
 * Checks the tree helpers, then the component that draws and drags a tree, then the company tree
 * screen that sends its changes to the server. The first two parts work on a small sample tree
 * that a move changes in place, so a refused move is proved by comparing against a newly built
 * copy. The screen part runs against a fake platform: a test triggers an action, reads the pending
 * request, answers it, and then looks at the toast, the pop-up and the redrawn labels. Requests
 * stay pending until the test replies, so the order of act, check, answer and check matters
 * throughout.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import TreeView from '@/component/TreeView.vue';
import { getNodeById, getParentNode, moveNode, type TreeNode } from '@/component/treeNodes';
import tree from '@/pages/managementBackground/tree.vue';
import type { FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';
import { answer, byText, ok, onPlatform, refused } from '../mine/screen';

/**
 * A function rather than a constant, because moveNode rearranges the array it is given; a shared
 * tree would carry one test's move into the next. The ids go from 1 to 9 with gaps, so 99 is
 * certain to be unknown. Node 1.2 has an empty children array while other leaves have no children
 * key, which covers both forms of a leaf.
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
    // The string '4' must not match the number 4, so ids have to be compared without conversion.
    expect(getNodeById('4', nodes)).toBeUndefined();
    // The label passed in is empty, so the parent can only be found through the id. A root has no
    // parent and gives undefined.
    expect(getParentNode({ id: 4, label: '' }, nodes)?.label).toBe('Node 1.1');
    expect(getParentNode({ id: 1, label: '' }, nodes)).toBeUndefined();
  });

  // Each row gives the return value and the tree expected afterwards in the nested form of shape.
  // Moving root 8 under leaf 3 turns that leaf into a parent, so its label is followed by a new
  // inner list. For the refused moves the expected tree is that of an untouched sample.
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
  afterEach(() => vi.restoreAllMocks());

  function touch(type: string, x: number, y: number) {
    const point = { pageX: x, pageY: y, clientX: x, clientY: y };
    // A plain Event carries no touch lists, so they are added by hand, which is why the type is
    // widened. At touchend no finger is left in touches, and the place where it was lifted is
    // found only in changedTouches.
    const event = new Event(type, { bubbles: true, cancelable: true }) as Event & Record<string, unknown>;
    event.touches = type === 'touchend' ? [] : [point];
    event.changedTouches = [point];
    return event;
  }

  /** Drags the label of `from` and lets go over the label of `to` (or nowhere). */
  async function drag(wrapper: ReturnType<typeof mount>, from: string, to: string | null) {
    const labels = wrapper.findAll('.tree-view__label');
    const source = labels.find((label) => label.text() === from)!.element;
    const target = to === null ? null : labels.find((label) => label.text() === to)!.element;
    // The drop target is decided by this mock and not by the coordinates: whatever point is asked
    // about, the answer is the chosen label, or null for a drop on nothing.
    vi.spyOn(document, 'elementFromPoint').mockReturnValue(target);
    source.dispatchEvent(touch('touchstart', 10, 10));
    source.dispatchEvent(touch('touchmove', 40, 90));
    await flushPromises();
    const item = source.closest('li') as HTMLElement;
    // The offset is the distance from the start of the touch: 40 - 10 = 30 across and 90 - 10 = 80
    // down.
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
    // The four lists are the outermost one and those of Node 1, Node 1.1 and Node 2. Node 1.2 must
    // add none, although it has a children array, because that array is empty.
    expect(wrapper.findAll('ul')).toHaveLength(4);
  });

  it('moves the dragged subtree under the node it is dropped on', async () => {
    // The test keeps this reactive array and inspects it after the drag, so the component has to
    // move the node in the very data it was given and redraw from it.
    const data = reactive(sample());
    const wrapper = mount(TreeView, { props: { treeData: data }, attachTo: document.body });
    await drag(wrapper, 'Node 1.1', 'Node 2.1');
    expect(shape(data)).toEqual(['Node 1', ['Node 1.2'], 'Node 2', ['Node 2.1', ['Node 1.1', ['Node 1.1.1', 'Node 1.1.2']]]]);
    // One event with the id of the dragged node first and that of its new parent second.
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

describe('the company tree screen', () => {
  const TREE = '/api/get_company_tree';
  // The name is given under both label and company_name, so the fixture does not show which of the
  // two the screen draws.
  const unit = (id: number, label: string, children: unknown[] = []) => ({ id, label, company_name: label, children });
  const demo = () => [unit(1, '铭岚文化传媒', [unit(2, '星光传媒企业', [unit(4, '星光一队'), unit(5, '星光二队')]), unit(3, '新锐娱乐企业')])];

  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = onPlatform();
    fakes.storage.set('companyId', 1);
    fakes.storage.set('userId', 7);
  });

  // Mounts the screen and answers its first tree request, so a test starts with the demo tree
  // drawn. That request must carry the stored companyId.
  async function treeScreen() {
    const page = await mountPage(tree);
    expect(fakes.http.pending(TREE).data).toEqual({ company_id: 1 });
    await answer(fakes, TREE, ok(demo()));
    const labels = () => page.wrapper.findAll('.tree-view__label').map((label) => label.text());
    /** Taps a unit and picks an action of its sheet. */
    const act = async (label: string, action: string) => {
      await byText(page.wrapper, label, '.tree-view__label').trigger('click');
      // The sheet opened last is the one this tap produced. The action is picked by its position
      // among the items, so the test does not depend on their order.
      const sheet = fakes.ui.sheets.at(-1)!;
      sheet.pick(sheet.items.indexOf(action));
      await flushPromises();
    };
    const typeName = async (name: string) => {
      const input = document.body.querySelector<HTMLInputElement>('.unit-name input')!;
      input.value = name;
      // Assigning value from a script fires no event, so the input event is sent by hand for the
      // typed name to reach the component.
      input.dispatchEvent(new Event('input'));
      await flushPromises();
      [...document.body.querySelectorAll<HTMLButtonElement>('[role=dialog] button')].find((b) => b.textContent?.trim() === '确定')!.click();
      await flushPromises();
    };
    return { ...page, labels, act, typeName };
  }

  it('shows the organisation’s own tree, titled with its name', async () => {
    const { wrapper, labels, unload } = await treeScreen();
    expect(wrapper.get('.company-tree__name').text()).toBe('铭岚文化传媒');
    // The root is missing from the labels: its name serves as the title and its children form the
    // top level of the drawn tree.
    expect(labels()).toEqual(['星光传媒企业', '星光一队', '星光二队', '新锐娱乐企业']);
    unload();
  });

  it.each([
    {
      name: 'adds a unit under a unit',
      run: async (s: Awaited<ReturnType<typeof treeScreen>>) => {
        await s.act('新锐娱乐企业', '添加下级单位');
        // The spaces around the name are deliberate. The request below expects it without them, so
        // trimming is checked along the way.
        await s.typeName(' 新锐一队 ');
      },
      path: '/api/add_company_tree',
      sent: { pid: 3, company_name: '新锐一队', operator_id: 7 },
      toast: '添加成功',
    },
    {
      name: 'renames a unit, starting from its name',
      run: async (s: Awaited<ReturnType<typeof treeScreen>>) => {
        await s.act('星光二队', '重命名');
        expect(document.body.querySelector<HTMLInputElement>('.unit-name input')!.value).toBe('星光二队');
        await s.typeName('星光先锋队');
      },
      path: '/api/update_company_tree',
      sent: { id: 5, company_name: '星光先锋队', operator_id: 7 },
      toast: '已重命名',
    },
    {
      name: 'moves a unit back under the organisation',
      // Moving to the organisation means taking the root, id 1, as the new parent. Only pid is
      // sent beside the ids, with no name.
      run: (s: Awaited<ReturnType<typeof treeScreen>>) => s.act('星光一队', '移到组织下'),
      path: '/api/update_company_tree',
      sent: { id: 4, pid: 1, operator_id: 7 },
      toast: '已移动',
    },
    {
      name: 'deletes a unit after the confirmation',
      run: async (s: Awaited<ReturnType<typeof treeScreen>>) => {
        await s.act('新锐娱乐企业', '删除');
        expect(fakes.ui.modals[0]).toMatchObject({ title: '温馨提示', content: '确定删除“新锐娱乐企业”吗？' });
        // The request is expected only after this answer; the modal must be confirmed first.
        fakes.ui.modals[0].answer(true);
        await flushPromises();
      },
      path: '/api/del_company_tree',
      sent: { id: 3, operator_id: 7 },
      toast: '删除成功',
    },
  ])('$name: saved at once, then the tree is read again', async ({ run, path, sent, toast }) => {
    const screen = await treeScreen();
    await run(screen);
    expect(fakes.http.to(path)).toHaveLength(1);
    expect(fakes.http.pending(path).data).toEqual(sent);
    await answer(fakes, path, ok({}));
    expect(fakes.ui.lastToast).toEqual({ title: toast, icon: 'success' });
    // The first request came from opening the screen, the second from the successful save.
    expect(fakes.http.to(TREE)).toHaveLength(2);
    // A pop-up that is gone from the page counts as closed too: the fallback supplies the hidden
    // style when there is nothing to read it from.
    expect(document.body.querySelector('.unit-name input')?.closest('.van-popup')?.getAttribute('style') ?? 'display: none').toContain('display: none');
    screen.unload();
  });

  it('keeps the name pop-up open with the name after a refusal', async () => {
    const screen = await treeScreen();
    await screen.act('星光传媒企业', '添加下级单位');
    await screen.typeName('星光一队');
    await answer(fakes, '/api/add_company_tree', refused('同一上级下已有同名单位', 409));
    expect(fakes.ui.lastToast?.title).toBe('同一上级下已有同名单位');
    const input = document.body.querySelector<HTMLInputElement>('.unit-name input')!;
    // Here a missing style attribute means visible, so the fallback is an empty string, the
    // opposite of the check for a closed pop-up.
    expect(input.closest('.van-popup')!.getAttribute('style') ?? '').not.toContain('display: none');
    expect(input.value).toBe('星光一队');
    screen.unload();
  });

  it('asks for a name instead of sending none, and keeps the pop-up open', async () => {
    const screen = await treeScreen();
    await screen.act('星光二队', '重命名');
    await screen.typeName('   ');
    expect(fakes.http.to('/api/update_company_tree')).toHaveLength(0);
    expect(fakes.ui.lastToast).toEqual({ title: '请输入单位名称', icon: 'none', duration: 2000 });
    expect(document.body.querySelector('.unit-name input')!.closest('.van-popup')!.getAttribute('style') ?? '').not.toContain('display: none');
    screen.unload();
  });

  it('offers no change any more once one is refused for lack of rights', async () => {
    const screen = await treeScreen();
    await screen.act('星光一队', '重命名');
    await screen.typeName('星光先锋队');
    await answer(fakes, '/api/update_company_tree', refused('只有组织管理员可以操作', 403));
    // Unlike the 409 above, a 403 closes the pop-up, since another name would not help. The add
    // button goes as well.
    expect(document.body.querySelector('.unit-name')!.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none');
    expect(screen.wrapper.find('.company-tree__add').exists()).toBe(false);
    await byText(screen.wrapper, '星光二队', '.tree-view__label').trigger('click');
    await flushPromises();
    // The one sheet is that of the earlier rename; the tap just made must not open a second.
    expect(fakes.ui.sheets).toHaveLength(1);
    screen.unload();
  });

  it('moves a dragged unit at once, and shows the platform’s tree again when it refuses the move', async () => {
    const screen = await treeScreen();
    const labels = screen.wrapper.findAll('.tree-view__label');
    const source = labels.find((label) => label.text() === '新锐娱乐企业')!.element;
    vi.spyOn(document, 'elementFromPoint').mockReturnValue(labels.find((label) => label.text() === '星光二队')!.element);
    const point = { pageX: 10, pageY: 10, clientX: 10, clientY: 10 };
    // There is no touchmove in between. The drop is still taken as a move because the mocked
    // element under the finger belongs to another unit.
    for (const type of ['touchstart', 'touchend']) {
      const event = new Event(type, { bubbles: true, cancelable: true }) as Event & Record<string, unknown>;
      event.touches = type === 'touchend' ? [] : [point];
      event.changedTouches = [point];
      source.dispatchEvent(event);
    }
    await flushPromises();
    expect(fakes.http.pending('/api/update_company_tree').data).toEqual({ id: 3, pid: 5, operator_id: 7 });
    await answer(fakes, '/api/update_company_tree', refused('只有组织管理员可以操作', 403));
    // The tree was already rearranged on the screen before the refusal, so the old order can only
    // return by reading the tree again. This answers that second request.
    await answer(fakes, TREE, ok(demo()));
    expect(screen.labels()).toEqual(['星光传媒企业', '星光一队', '星光二队', '新锐娱乐企业']);
    screen.unload();
  });
});
