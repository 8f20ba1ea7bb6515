/*
 * Draws the top of the wallet from one summary object. The figures pass through the helpers of
 * token_figures, which settle missing values and rounding, so the components here only place
 * finished text and sizes. levelBadge picks one of two badge shapes from the summary and the
 * current user, and Badge draws whichever it gets. The same summary goes on to the exchange card
 * with onChange and revision; the header uses neither itself. The one state held here is the
 * picture address that last failed to load.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TokenInfoModel } from '@/data/protocol/token_info_model';
import { argb, BRAND_END, BRAND_START } from '@/res/colors';
import { DIN_ALTERNATE } from '@/res/fonts';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { Utils } from '@/utils/utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { ExchangeWidget } from './exchange_widget';
import {
  balanceText,
  exchangedText,
  levelBadge,
  plainCount,
  rateNumber,
  type LevelBadge,
} from './token_figures';
import { Image } from '@/ui/widgets/basic/app_image';

/** The header panel's gradient, top to bottom; the title bar takes the top colour. */
export const PANEL_TOP = 0xff1f1630;
/**
 * A raw number like PANEL_TOP, so it has to pass through argb before a style or gradient can take
 * it; GREY below is already converted.
 */
const PANEL_BOTTOM = 0xff3a1f45;
const GREY = argb(0xff9e9aa8);

const u = (n: number) => LayoutUnit.w(n);

function HeartIcon() {
  return (
    <Image
      source={imageFor('assets/images/token_red_icon.png')}
      style={{ width: u(24), height: u(24), marginHorizontal: u(4) }}
    />
  );
}

function AlipayIcon() {
  return (
    <Image
      source={imageFor('assets/images/icon_alipay.png')}
      style={{ width: u(26), height: u(26), marginHorizontal: u(4) }}
    />
  );
}

/** The level picture from the summary; nothing but its space while it is missing or fails. */
function LevelPicture({ address }: { address: string | undefined }) {
  // Holds the address that failed rather than a flag, so a new address is tried at once with no
  // reset, and a late error from an old address does not hide the new picture.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const box = { width: u(180), height: u(152) };
  // levelBadge turns an empty address into undefined, so both cases of a missing picture end here.
  if (address === undefined || failed === address) {
    return <View style={box} testID="token-level-empty" />;
  }
  return (
    <Image
      testID="token-level-picture"
      source={{ uri: address }}
      cachePolicy="disk"
      contentFit="fill"
      style={box}
      onError={() => setFailed(address)}
    />
  );
}

function Badge({ badge }: { badge: LevelBadge }) {
  // Returning here narrows the union: below this point badge is the level kind, and picture,
  // barHeight, barTop and label can be read.
  if (badge.kind === 'angel') {
    return (
      <Image
        testID="token-angel-badge"
        source={imageFor('assets/images/token_angel_level.png')}
        contentFit="contain"
        style={[styles.abs, { top: u(20), right: u(40), width: u(110), height: u(140) }]}
      />
    );
  }
  // Bar and pill share barTop, so the pill rides on the bar's upper end while the foot stays at
  // 152. A perHeight of 100 gives top 52 and height 100; 200 is cut to height 152 at top 0; a
  // missing one gives height 0 at top 152. The box is 68 wider than the picture to make room for
  // the pill, which starts at 182.
  return (
    <View
      testID="token-level-badge"
      style={[styles.abs, { top: u(4), right: 0, width: u(180 + 68), height: u(152) }]}
    >
      <LevelPicture address={badge.picture} />
      <LinearGradient
        testID="token-level-bar"
        colors={[argb(BRAND_START), argb(BRAND_END)]}
        style={[
          styles.abs,
          { left: u(146), top: u(badge.barTop), width: u(16) },
          { height: u(badge.barHeight) },
        ]}
      />
      <View style={[styles.abs, styles.pill, { left: u(182), top: u(badge.barTop) }]}>
        <AppText
          testID="token-level-label"
          style={{ color: '#ffffff', fontSize: LayoutUnit.sp(24) }}
        >
          {badge.label}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Each total takes an equal share of the row through flex. The caption is a node, not a string, so
 * the caller decides on which side of the words the icon stands.
 */
function Total({
  caption,
  value,
  small,
  testID,
}: {
  caption: React.ReactNode;
  value: string;
  /**
   * Set when the value is the "暂无" text instead of a number, which is then drawn at 30 rather than
   * 34.
   */
  small?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.total}>
      <View style={styles.line}>{caption}</View>
      <AppText
        testID={testID}
        style={{ color: '#ffffff', marginTop: u(8), fontSize: LayoutUnit.sp(small ? 30 : 34) }}
      >
        {value}
      </AppText>
    </View>
  );
}

const caption = { color: GREY, fontSize: LayoutUnit.sp(26) };

/**
 * The wallet's header: the panel, the balance and rate, three running totals,
 * the level badge and the exchange card. It stands above the history list
 * and is never recycled with its rows, so the card keeps what was typed.
 */
export const TokenHeader = memo(function TokenHeader({
  info,
  onChange,
  revision,
}: {
  /**
   * memo compares this by reference, so a field written into the same object, as the card does
   * with bindPhone, does not redraw the header by itself.
   */
  info: TokenInfoModel;
  onChange: (what: string) => void;
  /**
   * A new number gets past memo even when info is the same object, and so reaches the card and
   * makes it evaluate again.
   */
  revision: number;
}): React.JSX.Element {
  const exchanged = exchangedText(info);
  const white = { color: '#ffffff' };
  // The panel, relief and badge are absolute and come first: they take no height, and the later
  // content is drawn over them. The white text relies on the panel behind it. In the rate line, a
  // perValue of 0.0125 reads 12, as 12.5 is rounded down.
  return (
    <View testID="token-header">
      <LinearGradient
        colors={[argb(PANEL_TOP), argb(PANEL_BOTTOM)]}
        style={[styles.abs, { top: 0, left: 0, right: 0, height: u(460) }]}
      />
      <Image
        source={imageFor('assets/images/token_head_relief1.png')}
        style={[styles.abs, { right: 0, top: u(68), width: u(290), height: u(350) }]}
      />
      <Badge badge={levelBadge(info, Utils.userModel)} />
      <View style={{ marginLeft: u(60), paddingTop: u(30) }}>
        <AppText
          testID="token-balance"
          style={[white, { fontSize: LayoutUnit.sp(88), fontFamily: DIN_ALTERNATE }]}
        >
          {balanceText(info)}
        </AppText>
        <View style={styles.line} testID="token-rate">
          <AppText style={[white, { fontSize: LayoutUnit.sp(26) }]}>每10</AppText>
          <HeartIcon />
          <AppText style={[white, { fontSize: LayoutUnit.sp(26) }]}>可兑换</AppText>
          <AlipayIcon />
          <AppText testID="token-rate-value" style={[white, { fontSize: LayoutUnit.sp(26) }]}>
            {`${rateNumber(info)}集分宝`}
          </AppText>
        </View>
      </View>
      <View style={[styles.totals, { marginLeft: u(60), marginVertical: u(36) }]}>
        <Total
          testID="token-invite-amount"
          caption={
            <>
              <AppText style={caption}>邀约获取</AppText>
              <HeartIcon />
            </>
          }
          value={plainCount(info.tokenAmount)}
        />
        <Total
          testID="token-mission-amount"
          caption={
            <>
              <AppText style={caption}>心动任务</AppText>
              <HeartIcon />
            </>
          }
          value={plainCount(info.missionTokenAmount)}
        />
        <Total
          testID="token-exchanged"
          caption={
            <>
              <AlipayIcon />
              <AppText style={caption}>历史收益</AppText>
            </>
          }
          value={exchanged.text}
          small={exchanged.none}
        />
      </View>
      <View style={{ marginHorizontal: u(32) }}>
        <ExchangeWidget tokenInfoModel={info} onChange={onChange} revision={revision} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  line: { flexDirection: 'row', alignItems: 'center' },
  totals: { flexDirection: 'row' },
  total: { flex: 1 },
  pill: { backgroundColor: argb(0xffff2d55), borderRadius: 50, paddingHorizontal: 3 },
});
