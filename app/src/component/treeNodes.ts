// The tree operations of TreeView. Nodes are found by id (compared strictly), depth first.

export type NodeId = string | number;

export interface TreeNode {
  id: NodeId;
  label: string;
  children?: TreeNode[];
}

export function getNodeById(id: NodeId, nodes: readonly TreeNode[]): TreeNode | undefined {
  for (const node of nodes) {
    if (node.id === id) return node;
    const found = getNodeById(id, node.children ?? []);
    if (found) return found;
  }
  return undefined;
}

/** The node whose children hold a node with the given node's id. */
export function getParentNode(node: TreeNode, nodes: readonly TreeNode[]): TreeNode | undefined {
  for (const candidate of nodes) {
    if (candidate.children?.some((child) => child.id === node.id)) return candidate;
    const found = getParentNode(node, candidate.children ?? []);
    if (found) return found;
  }
  return undefined;
}

/**
 * Moves the node with its subtree under the target, as the target's last child. Refused (false) when either is
 * missing, or the target is the node itself or lies in its subtree: the tree would lose the branch.
 */
export function moveNode(nodes: TreeNode[], nodeId: NodeId, targetId: NodeId): boolean {
  const node = getNodeById(nodeId, nodes);
  const target = getNodeById(targetId, nodes);
  if (!node || !target || node === target || getNodeById(targetId, node.children ?? [])) return false;
  const siblings = getParentNode(node, nodes)?.children ?? nodes;
  const at = siblings.indexOf(node);
  if (at >= 0) siblings.splice(at, 1);
  target.children ??= [];
  target.children.push(node);
  return true;
}
