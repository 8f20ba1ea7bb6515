import { LogUtil } from 'lumiq_net';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ContentModel } from '@/data/protocol/content_model';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { NavigatorUtil } from '@/utils/navigator_util';

/** The inputs both detail pages take. */
export interface DetailProps {
  /** The record, or nothing when the page is opened by id. */
  model?: ContentModel;
  id: number;
  /** The code of the shared link that opened the page; absent when none came. */
  shareCode?: string;
}

export type RecordState =
  | { kind: 'loading' }
  | { kind: 'shown'; record: ContentModel }
  | { kind: 'missing' }
  | { kind: 'failed' };

/** A WeChat mini-program task without the account of its mini program records no conversion. */
export function skipsConversion(record: ContentModel): boolean {
  const extra = record.viewExtra;
  if (extra?.missionType !== 'weixin') return false;
  const account = extra.navigateModel?.wxOriginalAmountId;
  return account === undefined || account === '';
}

/** Records the share conversion; nobody waits for it or reads the reply. */
export function sendConversion(id: number, shareCode: string | undefined): void {
  new LumiqRepository()
    .likeTransform(true, id, shareCode ?? null)
    .catch((e: unknown) => LogUtil.v(`conversion of ${id}: ${String(e)}`));
}

/** A business task opens its outside target; a failed launch is only logged. */
export function launchTask(record: ContentModel): void {
  NavigatorUtil.launchInApp(record, '').catch((e: unknown) =>
    LogUtil.v(`launch ${record.id}: ${String(e)}`),
  );
}

/**
 * The record a detail page shows: the given one, or the one loaded by id.
 * `onOpen` runs once, before the load, with the record when one was given;
 * `onLoaded` runs with a record loaded by id, while the page is still there.
 */
export function useDetailRecord(
  { model, id }: DetailProps,
  onOpen: (given: ContentModel | undefined) => void,
  onLoaded?: (loaded: ContentModel) => void,
): RecordState {
  const [state, setState] = useState<RecordState>(
    model ? { kind: 'shown', record: model } : { kind: 'loading' },
  );
  const opened = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // At the page's opening, before any part of it asks for more (the comments): a layout
  // effect runs ahead of every effect of the page's children.
  useLayoutEffect(() => {
    // Once per page, also under the development double mount.
    if (opened.current) return;
    opened.current = true;
    onOpen(model);
  }, [model, onOpen]);
  const loading = useRef(false);
  useEffect(() => {
    if (model || loading.current) return;
    loading.current = true;
    new LumiqRepository().queryTransformDetail(id).then(
      (record) => {
        // A reply after the page has gone is dropped: no launch, nothing shown.
        if (!mounted.current) return;
        if (record) onLoaded?.(record);
        setState(record ? { kind: 'shown', record } : { kind: 'missing' });
      },
      (e: unknown) => {
        LogUtil.v(`article ${id}: ${String(e)}`);
        if (mounted.current) setState({ kind: 'failed' });
      },
    );
  }, [model, id, onLoaded]);
  return state;
}
