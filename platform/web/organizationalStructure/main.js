// @ts-check
// Organisation chart (also the global search): the company tree with a filter, scan and QR codes per unit.

import { catalogue } from '@minglan/contract/catalogue.js';
import { bridge, isOk, open, post, readQuery } from '/shared/bridge.js';
import { unitCode } from '/shared/joinCode.js';
import { asList, asRecord, field } from '/shared/records.js';
import { el, emptyState, entryGrid, errorLine, failureText, fill, pageRoot, text, titleBar } from '/shared/ui.js';

const query = readQuery(['compony', 'userInfo']);
const compony = asRecord(query.compony);
const userInfo = asRecord(query.userInfo);
const app = pageRoot();
/**
 * Stays mounted while its content is replaced, so the search input, which sits outside it, keeps
 * its text and focus on each redraw.
 */
const treeNode = el('section', { class: 'card' });
/** @typedef {import('/shared/records.js').ServerRecord} TreeNode */
/** @type {TreeNode[]} */
let roots = [];
/**
 * Shared by the search input, which sets it, and filtered(), which reads it; empty means the whole
 * tree is shown.
 */
let filterText = '';

/** @param {TreeNode} node */
function nameOf(node) {
  // The first non-empty key wins, since field() gives '' for a missing one. The filter matches
  // this same name.
  return text(field(node, 'label') || field(node, 'company_name') || field(node, 'name') || field(node, 'title'));
}

/**
 * @param {TreeNode} node
 * @returns {TreeNode[]}
 */
function childrenOf(node) {
  // A node without children yields an empty list, which ends the recursion in filtered() and
  // branch().
  return asList(field(node, 'children')).filter((child) => asRecord(child));
}


/** Keeps the nodes whose name holds the filter, with the branches that lead to them. */
/**
 * @param {TreeNode[]} nodes
 * @returns {TreeNode[]}
 */
function filtered(nodes) {
  if (!filterText) return nodes;
  return nodes.flatMap((node) => {
    // A match keeps its whole subtree, unfiltered. With A > [B > [C], D], the filter "B" gives A >
    // [B > [C]]: D is dropped, C stays.
    if (nameOf(node).includes(filterText)) return [node];
    const children = filtered(childrenOf(node));
    // The node is copied with its reduced children, so roots keeps the full tree and a later,
    // shorter filter can bring branches back.
    return children.length ? [{ ...node, children }] : [];
  });
}

/**
 * @param {TreeNode[]} nodes
 * @returns {HTMLUListElement}
 */
function branch(nodes) {
  return el(
    'ul',
    { class: 'tree' },
    nodes.map((node) => {
      const children = childrenOf(node);
      return el(
        'li',
        {},
        el(
          'div',
          { class: 'tree__node card--row' },
          el('span', { class: 'grow', text: nameOf(node) || '未命名' }),
          el('button', { class: 'btn btn--small btn--ghost', type: 'button', onclick: () => open('/pages/managementBackground/qrCode', { compony: unitCode({ compony, unit: node, name: nameOf(node), inviterId: field(userInfo, 'id') }) }) }, '二维码'),
        ),
        children.length ? branch(children) : null,
      );
    }),
  );
}

function renderTree() {
  const nodes = filtered(roots);
  fill(treeNode, el('h2', { class: 'card__title', text: '组织架构' }), nodes.length ? branch(nodes) : emptyState(filterText ? '没有匹配的部门或团队' : '暂无组织架构'));
}

async function loadTree() {
  if (!compony) {
    fill(treeNode, emptyState('您还未加入组织'));
    return;
  }
  fill(treeNode, el('p', { class: 'loading', text: '加载中…' }));
  try {
    const reply = await post('company', catalogue.company.getCompanyTree.path, { company_id: field(compony, 'id') });
    // A refusal by the server resolves rather than throws, so it is handled here; transport
    // failures and unreadable replies reach the catch.
    if (!isOk(reply)) {
      fill(treeNode, errorLine(failureText(reply)));
      return;
    }
    // Rows that are not records are dropped. The render that follows also applies text typed while
    // the request was running.
    roots = asList(reply.data).filter((node) => asRecord(node));
    renderTree();
  } catch (reason) {
    fill(treeNode, errorLine(failureText(reason)));
  }
}

const search = el('input', {
  type: 'search',
  placeholder: '搜索部门或团队',
  attrs: { 'aria-label': '搜索部门或团队' },
  oninput: () => {
    // Spaces alone count as no filter.
    filterText = search.value.trim();
    renderTree();
  },
});

fill(
  app,
  titleBar(text(field(compony, 'company_name')) || '组织架构', { withBack: true }),
  el('label', { class: 'search' }, search),
  entryGrid(
    [
      { label: '扫一扫', onTap: () => bridge('scanCode', {}) },
      { label: '架构树', mark: '树', onTap: () => open('/pages/managementBackground/tree') },
      { label: '加入组织', mark: '加', onTap: () => open('/pages/homePageSearch/organizationSearch') },
    ],
    { columns: 3 },
  ),
  treeNode,
);
// Not awaited: the page is already drawn, and loadTree shows request failures in the tree card
// itself.
loadTree();
