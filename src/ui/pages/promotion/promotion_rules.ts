import type { BaseResp } from 'lumiq_net';

import type { PromotionTaskModel } from '@/data/protocol/merchant_models';
import type { PromotionTaskRequest } from '@/data/repository/biz_endpoints';
import { MoneyFormatter } from '@/utils/money_formatter/money_formatter';

/** The most characters any field of the task form takes. */
export const MAX_FIELD_CHARS = 50;

export const NETWORK_TOAST = '网络开小差了，请稍后重试';

/** Where a task runs, in the order the drop-down offers them. */
export const CHANNELS = [
  { label: '微信小程序投放', value: '1' },
  { label: 'App投放', value: '2' },
] as const;

/** Cuts a text to `max` characters (code points, so no pair is split). */
export function limitChars(text: string, max = MAX_FIELD_CHARS): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

const HEART_POINTS = /^[1-9][0-9]*/;

function leadingAmount(text: string): string {
  return HEART_POINTS.exec(text)?.[0] ?? '';
}

export interface FieldEdit {
  text: string;
  /** Where the cursor stands after the edit. */
  cursor: number;
}

/**
 * The heart-point field's filter: the text before the cursor and the text
 * after it are each cut to their leading whole number without a leading
 * zero, so a letter or a zero cannot stand first.
 */
export function filterHeartPoints(before: string, after: string): FieldEdit {
  const head = leadingAmount(before);
  const text = limitChars(head + leadingAmount(after));
  return { text, cursor: Math.min(head.length, text.length) };
}

/**
 * Where the cursor stands after an edit from `previous` to `next`: behind the
 * changed part, found from the longest common start and end. Inputs report
 * the new text before the new selection, so the filter cannot wait for it.
 */
export function cursorAfterEdit(previous: string, next: string): number {
  let start = 0;
  const shorter = Math.min(previous.length, next.length);
  while (start < shorter && previous[start] === next[start]) start++;
  let end = 0;
  while (
    end < shorter - start &&
    previous[previous.length - 1 - end] === next[next.length - 1 - end]
  ) {
    end++;
  }
  return next.length - end;
}

/** One edit of the heart-point field, filtered. */
export function editHeartPoints(previous: string, next: string): FieldEdit {
  const cursor = cursorAfterEdit(previous, next);
  return filterHeartPoints(next.slice(0, cursor), next.slice(cursor));
}

/** A day as local yyyy-MM-dd. */
export function formatDay(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export interface PickerDays {
  today: Date;
  first: Date;
  last: Date;
}

/** The picker's days: it opens on today, from 1 January 2020 to 31 December of the year after next. */
export function pickerDays(nowMs: number): PickerDays {
  const now = new Date(nowMs);
  return {
    today: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    first: new Date(2020, 0, 1),
    last: new Date(now.getFullYear() + 2, 11, 31),
  };
}

export interface TaskDays {
  startAt: string;
  endAt: string;
}

/** One picked day runs one day; two are the first and last day; anything else picks nothing. */
export function taskDaysOf(picked: readonly Date[] | null | undefined): TaskDays | undefined {
  if (!picked) return undefined;
  if (picked.length === 1) {
    const day = formatDay(picked[0]!);
    return { startAt: day, endAt: day };
  }
  if (picked.length === 2) return { startAt: formatDay(picked[0]!), endAt: formatDay(picked[1]!) };
  return undefined;
}

export interface TaskForm {
  taskName: string;
  taskDesc: string;
  channelType: string;
  days: TaskDays | undefined;
  token: string;
}

/**
 * The request of a filled-in form, or the toast of its first missing input
 * (name, product, days, heart points, in that order). Empty means no text at
 * all: blanks are sent as typed.
 */
export function checkTask(form: TaskForm): { body: PromotionTaskRequest } | { toast: string } {
  if (form.taskName === '') return { toast: '请填写任务名称' };
  if (form.taskDesc === '') return { toast: '请填写商品信息' };
  if (!form.days) return { toast: '请填写投放时间' };
  if (form.token === '') return { toast: '请填写心动值投放数量' };
  return {
    body: {
      channelType: form.channelType,
      startAt: form.days.startAt,
      endAt: form.days.endAt,
      taskDesc: form.taskDesc,
      taskName: form.taskName,
      token: form.token,
    },
  };
}

export type TaskReply = { posted: true } | { posted: false; toast: string };

/** What the posting page does with the task request's reply. */
export function taskReply(resp: BaseResp | undefined): TaskReply {
  if (!resp) return { posted: false, toast: NETWORK_TOAST };
  if (resp.code !== 0) return { posted: false, toast: resp.msg ?? '' };
  return { posted: true };
}

/** Whether the task has figures to show instead of its review state. */
export function showsFigures(task: PromotionTaskModel | undefined): task is PromotionTaskModel {
  return task?.feedbackStatus === '1';
}

/** The picture and line of a task without figures. */
export function reviewState(task: PromotionTaskModel | undefined): {
  image: string;
  text: string;
} {
  const awaiting = 'assets/images/promotion_1.png';
  if (!task) return { image: awaiting, text: '未发布任务' };
  if (task.taskStatus === '1') return { image: awaiting, text: '已提交，待审核' };
  if (task.authResult === '1') return { image: awaiting, text: '审核不通过' };
  return { image: 'assets/images/promotion_2.png', text: '审核通过，投放中' };
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function amountOf(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A count: grouped, without decimals; a text that is no number shows as it came. */
export function countText(text: string): string {
  const n = amountOf(text);
  return n === undefined ? text : new MoneyFormatter(n).output.withoutFractionDigits;
}

/** A unit price: grouped with two decimals; a text that is no number shows as it came. */
export function priceText(text: string): string {
  const n = amountOf(text);
  return n === undefined ? text : new MoneyFormatter(n).output.nonSymbol;
}

/** The five figures of a task with feedback, in display order. */
export function taskFigures(task: PromotionTaskModel): { label: string; value: string }[] {
  return [
    { label: '本次任务消耗心动值', value: countText(task.token) },
    { label: '本次任务引导流量', value: countText(task.flow) },
    { label: '本次任务转发', value: countText(task.taskForward) },
    { label: '本次参与推广心动大使人数', value: countText(task.hearBeatPersonCount) },
    { label: '本次任务引导流量单价', value: priceText(task.flowPrice) },
  ];
}
