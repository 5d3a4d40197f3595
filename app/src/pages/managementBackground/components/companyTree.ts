import type { NodeId, TreeNode } from '@/component/treeNodes';
import { isRecord, replyList, scalar, text, type AnyRecord } from '@/utils/read';

// The organisation's tree as `get_company_tree` gives it: the organisation with its units nested in `children`.

export interface CompanyTree {
  id: NodeId;
  name: string;
  /** The units directly under the organisation, each with theirs. */
  units: TreeNode[];
  /** Each unit's parent, the organisation's id for the units directly under it. */
  parents: Map<NodeId, NodeId>;
}

function readNode(record: AnyRecord, parent: NodeId, parents: Map<NodeId, NodeId>): TreeNode | null {
  const id = scalar(record.id);
  if (id === '') return null;
  parents.set(id, parent);
  const label = text(record.label) || text(record.company_name);
  const children = Array.isArray(record.children) ? readNodes(record.children, id, parents) : [];
  return children.length ? { id, label, children } : { id, label };
}

function readNodes(list: unknown[], parent: NodeId, parents: Map<NodeId, NodeId>): TreeNode[] {
  return list
    .filter(isRecord)
    .map((entry) => readNode(entry, parent, parents))
    .filter((node): node is TreeNode => node !== null);
}

/** The tree of a successful reply; null for a failure or a reply without its organisation. */
export function readCompanyTree(reply: unknown): CompanyTree | null {
  const roots = replyList(reply, (record) => record);
  const root = roots?.[0];
  const id = root ? scalar(root.id) : '';
  if (!root || id === '') return null;
  const parents = new Map<NodeId, NodeId>();
  return { id, name: text(root.company_name) || text(root.label), units: Array.isArray(root.children) ? readNodes(root.children, id, parents) : [], parents };
}
