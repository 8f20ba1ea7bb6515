/*
 * Shows the like animation as still frames, then working like buttons, then two buttons that open
 * a sheet and a dialog. FrozenBurst draws a frame from a fixed controller value, so nothing moves
 * and each stage can be inspected. The sheet's content closes itself through the route it reads
 * from its context. The theme's brightness is part of the test ids, which tells apart copies shown
 * under different themes.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/provider/theme_provider';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { ButtonWidget } from '@/ui/widgets/basic/button_widget';
import { CommonWidgetUtil } from '@/ui/widgets/common/common_widget_util';
import { LikeBurst, LikeButton } from '@/ui/widgets/likebtn/like_button';
import { LIKE_SIZE } from '@/ui/widgets/likebtn/like_geometry';
import { showModalBottomSheet, useSheetRoute } from '@/ui/widgets/sheet/modal_bottom_sheet';
import { Image } from '@/ui/widgets/basic/app_image';

/** Controller values on show with the heart: the dots leaving, spread, and fading. */
const BURST_STEPS = [0.2, 0.4, 0.7] as const;
/** The heart hides the ring; without it: the ring growing, hollowing, nearly gone. */
const RING_STEPS = [0.1, 0.25, 0.4] as const;

/** The like burst frozen at one controller value, with the liked heart above it as on the button. */
function FrozenBurst({ t, heart }: { t: number; heart: boolean }) {
  // The heart comes after the burst in the stack, so it is painted over it. That is why the ring
  // stages are drawn with heart set to false. The value also goes into the test id: t = 0.2 with
  // the heart gives 'like-burst-', the brightness, then '-0.2'.
  const theme = useAppTheme();
  const side = LayoutUnit.w(42);
  return (
    <View style={{ alignItems: 'center' }}>
      <View
        style={styles.stack}
        testID={`like-${heart ? 'burst' : 'ring'}-${theme.brightness}-${t}`}
      >
        <LikeBurst t={t} />
        {heart && (
          <Image
            source={imageFor('assets/images/icon_liked.png')}
            contentFit="fill"
            style={{ width: side, height: side }}
          />
        )}
      </View>
      <AppText style={{ color: ThemeUtils.getTextColor(theme), fontSize: 12 }}>t = {t}</AppText>
    </View>
  );
}

function SheetContent() {
  const theme = useAppTheme();
  // Gives the rows a way to close the sheet they are in. A labelled row pops with its label as the
  // result, while cancel pops with none, so a caller could tell a choice from a dismissal.
  const route = useSheetRoute();
  const row = { color: ThemeUtils.getTextColor(theme), fontSize: LayoutUnit.sp(30) };
  return (
    <View style={{ paddingVertical: LayoutUnit.w(24) }} testID={`kit-sheet-${theme.brightness}`}>
      {['分享给微信好友', '复制链接'].map((label) => (
        <Pressable key={label} style={styles.sheetRow} onPress={() => route.pop(label)}>
          <AppText style={row}>{label}</AppText>
        </Pressable>
      ))}
      <Pressable style={styles.sheetRow} onPress={() => route.pop()} testID="kit-sheet-cancel">
        <AppText style={row}>取消</AppText>
      </Pressable>
    </View>
  );
}

function OpenButton({ id, name, onPress }: { id: string; name: string; onPress: () => void }) {
  // ButtonWidget is given no handler of its own here; the press and the test id belong to the
  // Pressable around it.
  return (
    <Pressable testID={id} onPress={onPress}>
      <ButtonWidget name={name} width={LayoutUnit.w(240)} height={LayoutUnit.w(64)} fontSize={26} />
    </Pressable>
  );
}

/** The kit's animated and layered views: like burst and button, bottom sheet, agreement dialog. */
export function OverlaySamples(): React.JSX.Element {
  const theme = useAppTheme();
  const b = theme.brightness;
  // The like buttons get a sender that resolves at once, so tapping them sends no request, and the
  // shared item id of 0 refers to no real item. Their counts cover a large number, zero and a
  // small number in the column layout.
  return (
    <View style={{ gap: 12 }} testID={`overlay-samples-${b}`}>
      <View style={styles.row}>
        {BURST_STEPS.map((t) => (
          <FrozenBurst key={t} t={t} heart />
        ))}
      </View>
      <View style={styles.row}>
        {RING_STEPS.map((t) => (
          <FrozenBurst key={t} t={t} heart={false} />
        ))}
      </View>
      <View style={styles.row}>
        <LikeButton itemId={0} isLike likeCount={12345} sender={async () => undefined} />
        <LikeButton itemId={0} isLike={false} likeCount={0} sender={async () => undefined} />
        <LikeButton
          itemId={0}
          isLike={false}
          likeCount={8}
          isColumn
          sender={async () => undefined}
        />
      </View>
      <View style={styles.row}>
        <OpenButton
          id={`sheet-open-${b}`}
          name="底部弹窗"
          onPress={() => {
            // The theme is handed over explicitly so that the sheet matches the kit whose button
            // opened it. The returned value is dropped, since the sample has no use for the chosen
            // label.
            void showModalBottomSheet(
              () => <SheetContent />,
              { theme },
              {
                shape: { topLeft: 12, topRight: 12 },
              },
            );
          }}
        />
        <OpenButton
          id={`agreement-open-${b}`}
          name="协议弹窗"
          onPress={() => CommonWidgetUtil.showAgreementDialog()}
        />
      </View>
    </View>
  );
}

/**
 * The stack is a square of LIKE_SIZE that centres its children, which keeps the heart in the
 * middle of the burst.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, flexWrap: 'wrap' },
  stack: {
    width: LIKE_SIZE,
    height: LIKE_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetRow: { height: LayoutUnit.w(96), alignItems: 'center', justifyContent: 'center' },
});
