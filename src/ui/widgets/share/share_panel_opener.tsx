import React from 'react';

import type { ContentModel } from '@/data/protocol/content_model';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { ShareUtils } from '@/utils/share_utils';
import { showModalBottomSheet } from '@/ui/widgets/sheet/modal_bottom_sheet';
import { SharePanel } from './share_panel';

/**
 * The one way to open the share panel of an item: in the kit's bottom sheet
 * on a transparent background. `isDefaultShare` marks the invite share.
 */
export function openSharePanel(content: ContentModel, isDefaultShare: boolean): Promise<unknown> {
  return showModalBottomSheet(
    () => <SharePanel content={content} isDefaultShare={isDefaultShare} />,
    undefined,
    { backgroundColor: 'transparent' },
  );
}

/** Lets the invite share fetch its article and show it in the panel. */
export function installSharePanel(): void {
  ShareUtils.installInviteShare(new LumiqRepository(), (_context, record) => {
    void openSharePanel(record as ContentModel, true);
  });
}
