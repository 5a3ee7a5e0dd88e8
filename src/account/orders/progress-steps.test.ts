/*
 * Checks the order progress line as plain text, one joined string per step, for statuses where its
 * rules differ: a normal step, a cancelled order, a return and an unknown status. The table cases
 * compare all five steps at once, while the later cases look at single fields across the line.
 */
import { describe, expect, it } from 'vitest';
import { defaultSteps, progressSteps } from './progress-steps';

/**
 * Writes a step as name, caption, icon and line; `join` turns a null line into an empty string, so
 * the last step's text ends in a bare bar.
 */
const view = (status: number) =>
  progressSteps(status).map((s) => [s.name, s.processName, s.imgMain, s.imgLine].join('|'));

describe('progressSteps', () => {
  it.each([
    [
      1,
      [
        '提交订单|等待付款|done|current',
        '付款成功||waiting|pending',
        '商品出库||waiting|pending',
        '等待收货||waiting|pending',
        '完成||waiting|',
      ],
    ],
    [
      3,
      [
        '提交订单||done|passed',
        '付款成功||done|passed',
        '商品出库|出库成功|done|current',
        '等待收货||waiting|pending',
        '完成||waiting|',
      ],
    ],
    [
      6,
      [
        '提交订单||done|passed',
        '已取消||done|current',
        '商品出库||waiting|pending',
        '等待收货||waiting|pending',
        '完成||waiting|',
      ],
    ],
    [
      8,
      [
        '提交订单||done|passed',
        '付款成功||done|passed',
        '商品出库||done|passed',
        '等待收货||done|passed',
        '退货完成||done|',
      ],
    ],
  ])('status %i', (status, expected) => {
    expect(view(status)).toEqual(expected);
  });

  it('names step 5 for a return in progress, marks every step done', () => {
    const steps = progressSteps(7);
    expect(steps[4]?.name).toBe('退货中');
    expect(steps.every((s) => s.imgMain === 'done' && s.processName === '')).toBe(true);
  });

  it('shows waiting steps without captions for an unknown status, and all captions before any order', () => {
    expect(progressSteps(NaN).every((s) => s.imgMain === 'waiting' && s.processName === '')).toBe(true);
    expect(defaultSteps().map((s) => s.processName)).toEqual([
      '等待付款',
      '待发货',
      '出库成功',
      '已签收',
      '',
    ]);
    expect(defaultSteps()[4]?.imgLine).toBeNull();
  });
});
