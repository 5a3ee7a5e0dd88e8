/**
 * Works out the five-step progress line of an order from its numeric status. Each call copies a
 * constant template, marks the steps below the status as passed and the equal one as current, then
 * lets the cancelled and return statuses override that result. Callers get copies, so changing a
 * step leaves the template as it was.
 */
export type StepIcon = 'done' | 'waiting';
export type StepLine = 'passed' | 'current' | 'pending' | null;

export interface ProgressStep {
  name: string;
  /** The caption beside the icon; empty when removed. */
  processName: string;
  imgMain: StepIcon;
  imgLine: StepLine;
}

const DEFAULT_STEPS: readonly ProgressStep[] = [
  { name: '提交订单', processName: '等待付款', imgMain: 'waiting', imgLine: 'pending' },
  { name: '付款成功', processName: '待发货', imgMain: 'waiting', imgLine: 'pending' },
  { name: '商品出库', processName: '出库成功', imgMain: 'waiting', imgLine: 'pending' },
  { name: '等待收货', processName: '已签收', imgMain: 'waiting', imgLine: 'pending' },
  { name: '完成', processName: '', imgMain: 'waiting', imgLine: null },
];

/** The line shown before any order has arrived. */
export const defaultSteps = (): ProgressStep[] => DEFAULT_STEPS.map((step) => ({ ...step }));

const CANCELLED = 6;
const RETURN_NAMES: Readonly<Record<number, string>> = { 7: '退货中', 8: '退货完成' };

/** The progress line of an order in status `status` (NaN: unknown). */
export function progressSteps(status: number): ProgressStep[] {
  const steps = DEFAULT_STEPS.map((step, index): ProgressStep => {
    // Steps count from 1: status 3 passes steps 1 and 2 and makes step 3 current with its caption.
    // NaN fails both comparisons, so each step waits.
    const k = index + 1;
    if (k < status) return { ...step, processName: '', imgMain: 'done', imgLine: 'passed' };
    if (k === status) return { ...step, imgMain: 'done', imgLine: 'current' };
    return { ...step, processName: '', imgMain: 'waiting', imgLine: 'pending' };
  });
  // Status 6 is above every step number, so the loop has marked them all done; this redoes them as
  // one passed, one current and three waiting.
  if (status === CANCELLED) {
    steps.forEach((step, index) => {
      step.processName = '';
      step.imgMain = index < 2 ? 'done' : 'waiting';
      step.imgLine = index === 0 ? 'passed' : index === 1 ? 'current' : 'pending';
    });
    (steps[1] as ProgressStep).name = '已取消';
  }
  const returnName = RETURN_NAMES[status];
  if (returnName !== undefined) (steps[4] as ProgressStep).name = returnName;
  // The last step never leads anywhere.
  (steps[4] as ProgressStep).imgLine = null;
  return steps;
}
