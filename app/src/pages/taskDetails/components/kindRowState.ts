import type { KindOutcome } from '@/common/orderProgress';
import { proofUploaded, type TaskKind } from '@/common/taskKinds';

// What a kind's row shows, from what the platform says became of its proof and where its screenshots are.

export type RowTone = 'uploaded' | 'waiting' | 'passed' | 'rejected';

export interface KindRow {
  kind: TaskKind;
  line: string;
  reward: string;
  /** The upload button's text; '' when the kind takes no screenshot now. */
  action: string;
  /** What became of the kind's proof, when there is something to say. */
  status: { text: string; tone: RowTone } | null;
  /** The auditor's reason for a rejection. */
  reason: string;
  /** Why the platform refused the last picture sent for the kind. */
  refusal: string;
  /** The rejection may be appealed: the platform takes appeals and none was made of it. */
  appealable: boolean;
  /** How an appeal of the rejection ended, when it was dismissed. */
  note: string;
  uploading: boolean;
  /** The stay kind's line while it is proved in two steps: how long is left, or that the second is due; '' otherwise. */
  timer: string;
}

/**
 * Where a kind's screenshots are on their way to the platform: '' when none is; 'failed' to be sent again as they
 * are, 'refused' by the platform for what they are (another picture is picked).
 */
export type Transfer = '' | 'uploading' | 'offline' | 'failed' | 'refused';

export type RowState = Pick<KindRow, 'action' | 'status' | 'reason' | 'appealable' | 'note'>;

export function withTransfer(row: RowState, transfer: Transfer): RowState {
  if (transfer === 'uploading') return { ...row, action: '', appealable: false, status: { text: '上传中', tone: 'waiting' } };
  if (transfer === 'offline') return { ...row, action: '', appealable: false, status: { text: '等待网络', tone: 'waiting' } };
  if (transfer === 'failed') return { ...row, action: '上传失败，点击重试' };
  if (transfer === 'refused') return { ...row, action: '重新选择图片' };
  return row;
}

const upload: RowState = { action: '截图上传', status: null, reason: '', appealable: false, note: '' };
const shown = (text: string, tone: RowTone): RowState => ({ action: '', status: { text, tone }, reason: '', appealable: false, note: '' });

/** A rejected kind: proved again, or appealed once; an appeal that waits keeps it as it is. */
function rejectedState({ explain, appeal }: KindOutcome): RowState {
  const rejected: RowState = { action: '重新上传', status: { text: '已驳回', tone: 'rejected' }, reason: explain, appealable: appeal === null, note: '' };
  if (appeal?.status === 'pending') return { ...rejected, action: '', status: { text: '申诉中', tone: 'waiting' } };
  if (appeal?.status === 'dismissed') return { ...rejected, note: `申诉未通过：${appeal.decisionReason}` };
  return rejected;
}

/**
 * A kind's row from what the platform says became of it; without that, from the proof status alone
 * (uploaded or not), as platforms that do not report the kinds give it.
 */
export function rowState(outcome: KindOutcome | undefined, proofStatus: unknown): RowState {
  if (!outcome) return String(proofStatus) === String(proofUploaded) ? shown('已上传', 'uploaded') : upload;
  switch (outcome.state) {
    case 'todo':
      return upload;
    case 'uploaded':
      return shown('已上传', 'uploaded');
    case 'waiting':
      return shown('审核中', 'waiting');
    case 'passed':
      if (outcome.appeal?.status === 'upheld') return shown('申诉通过', 'passed');
      return shown(outcome.autoPassed ? '超时自动通过' : '已通过', 'passed');
    case 'rejected':
      return rejectedState(outcome);
  }
}

/** Whether the platform holds a proof of the kind (uploaded, waiting or passed), by its outcome or, without one, its proof status. */
export function holdsProof(outcome: KindOutcome | undefined, proofStatus: unknown): boolean {
  const state = outcome?.state;
  return state ? state === 'uploaded' || state === 'waiting' || state === 'passed' : String(proofStatus) === String(proofUploaded);
}
