/*
 * Draws the head of the personal centre from a user's `userInfo` and leads on to the pages behind
 * it. `MyHeader` computes the gender icon, the ambassador state and the two tap handlers, then
 * lays out avatar, name block and heart box in one row. Only "learn more" and the heart box take
 * taps; the handlers push a page or, for a user without Alipay authorisation, open the dialog of
 * `showMyMaterialDialog`. The hide switch swaps the heart box for an empty one of the same size
 * and also changes where "learn more" leads.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { LumiqUserModel } from '@/data/protocol/lumiq_user_model';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { DIN_ALTERNATE } from '@/res/fonts';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { NavigatorUtil } from '@/utils/navigator_util';
import { usePageContext } from '@/utils/page_context';
import { appPages } from '@/utils/page_registry';
import { ThemeUtils } from '@/utils/theme_utils';
import { useHideEnabled } from '@/utils/use_hide_enabled';
import { Utils } from '@/utils/utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { ErrorIcon } from '@/ui/widgets/basic/error_icon';
import { showAlipayAuthDialog } from '@/ui/widgets/alipay_auth_dialog';
import { Image } from '@/ui/widgets/basic/app_image';

const PINK = argb(0xffff4d8d);
const GREY = argb(0xff999999);

/** The gender icon's asset: "female" for 2, "male" for 1 and up, none below 1 or missing. */
export function genderIcon(gender: number | undefined): string | undefined {
  // Ids outside the two named ones fall to one side or the other: 0 and -1 give no icon, while 3
  // passes this test and gets the male picture in the next line.
  if (gender === undefined || gender < 1) return undefined;
  return gender === 2 ? 'assets/images/female.png' : 'assets/images/male.png';
}

/** Opens the Alipay dialog, which opens the wallet when it closes. */
export function showMyMaterialDialog(): void {
  // The result of the dialog is not waited for, so callers can use this as a plain tap handler.
  void showAlipayAuthDialog(true);
}

/** The thin vertical divider after the gender icon. */
function ContainerLine() {
  const theme = useAppTheme();
  // The dark theme uses white with an alpha of 0x33, which is 51 of 255 or a fifth, so the line
  // stays faint on a dark ground; the light theme uses an opaque grey.
  return (
    <View
      testID="gender-divider"
      style={[
        styles.line,
        { backgroundColor: ThemeUtils.isDark(theme) ? argb(0x33ffffff) : argb(0xffdddddd) },
      ]}
    />
  );
}

/**
 * The round picture of a user, with the crown laid over it when `angel` is true. A missing or
 * empty `uri` gives the error icon straight away, without trying to load.
 */
function Avatar({ uri, angel }: { uri: string | undefined; angel: boolean }) {
  const u = LayoutUnit;
  // Turned on by the picture's `onError`; the next render then shows the error icon in the
  // picture's place, at half the width of the circle.
  const [failed, setFailed] = useState(false);
  // The circle is 120 units in a box of 144, so it has 12 free on each side and spans 12 to 132.
  // The crown, 40 wide and 16 from the right edge, spans 88 to 128 and so sits over the circle's
  // upper right part.
  const side = u.w(120);
  // The crown is a sibling of the round view, not a child, because the round view cuts off
  // whatever leaves its circle. Its holder is absolutely positioned, so the avatar keeps its size
  // with or without a crown.
  return (
    <View style={[styles.centre, { width: u.w(144), height: u.w(144) }]} testID="my-avatar">
      <View style={[styles.centre, styles.round, { width: side, height: side }]}>
        {failed || !uri ? (
          <ErrorIcon size={side / 2} />
        ) : (
          <Image
            source={{ uri }}
            cachePolicy="disk"
            contentFit="cover"
            style={{ width: side, height: side }}
            onError={() => setFailed(true)}
          />
        )}
      </View>
      <View style={[styles.crown, { right: u.w(16), width: u.w(40), height: u.w(36) }]}>
        {angel && (
          <Image
            source={imageFor('assets/images/crown_icon.png')}
            style={{ width: u.w(40), height: u.w(36) }}
            contentFit="contain"
            testID="my-crown"
          />
        )}
      </View>
    </View>
  );
}

/**
 * The personal centre's header for one user: avatar with the ambassador's
 * crown, nickname, gender, level and the way to its rules, and the heart
 * box with the balance. Nothing (height 0) without a user. Parts that take
 * no tap let touches through to the list under the header.
 */
export function MyHeader({ user }: { user: LumiqUserModel | undefined }): React.JSX.Element {
  // The three hooks stand above the early return, because React needs the same hooks in the same
  // order on each render, also when a user appears or goes away.
  const theme = useAppTheme();
  const context = usePageContext();
  const hidden = useHideEnabled();
  const info = user?.userInfo;
  // A user object without `userInfo` counts as no user here. Past this line `info` is known to be
  // set.
  if (!info) return <View style={{ height: 0 }} testID="my-header-empty" />;
  const u = LayoutUnit;
  // Just the exact level "angel" counts. It switches three things together: the crown, the wording
  // of the level text and its pink colour; any other level, or none, gets the grey invitation to
  // join.
  const angel = info.level === 'angel';
  const gender = genderIcon(info.gender);
  // Reads the hide switch at the moment of the tap, whereas `hidden` above is the value of the
  // last render. With the switch on, the intro page is pushed; otherwise the rule page opens with
  // its tab chosen by the query.
  const learnMore = () => {
    const { IntroPage } = appPages();
    if (Utils.isHideEnabled) NavigatorUtil.pushPage(context, <IntroPage />);
    else NavigatorUtil.pushRulePage(context, '?defaultTab=xdds');
  };
  // Only an authorised user gets to the token page. A false or missing `isAlipayAuthor` leads to
  // the dialog instead.
  const openHeart = () => {
    if (info.isAlipayAuthor) NavigatorUtil.pushTokenPage(context);
    else showMyMaterialDialog();
  };
  const small = { fontSize: u.sp(24) };
  // `box-none` lets a touch pass through a container but not through its children, and `none`
  // shuts out the children too. Each wrapper between the root and a `Pressable` must therefore be
  // `box-none`: with `none` on the name block, "learn more" would go dead. The three columns take
  // 144, 404 and 150 units, and the rest of the row falls between them. The empty box of the
  // hidden state keeps the 150 by 120, so the other columns do not move.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.row, { paddingHorizontal: 12, paddingTop: u.w(40) }]}
      testID="my-header"
    >
      <View pointerEvents="none">
        <Avatar uri={info.avatar} angel={angel} />
      </View>
      <View
        pointerEvents="box-none"
        style={[styles.nameBlock, { width: u.w(404), height: u.w(160) }]}
      >
        {/* Stretched to the block, so a long name is cut before the heart box. */}
        <View pointerEvents="none" style={styles.stretch}>
          <AppText
            numberOfLines={1}
            style={{
              color: ThemeUtils.getTextColor(theme),
              fontSize: u.sp(40),
              fontWeight: '600',
              marginLeft: u.w(16),
            }}
            testID="my-nickname"
          >
            {info.nickname ?? ''}
          </AppText>
        </View>
        <View
          pointerEvents="box-none"
          style={[styles.levelRow, { height: u.w(68), marginLeft: u.w(16) }]}
        >
          <View pointerEvents="none" style={styles.levelRow}>
            {gender !== undefined && (
              <>
                <Image
                  source={imageFor(gender)}
                  style={{ width: u.w(20), height: u.w(20) }}
                  contentFit="contain"
                  testID="my-gender"
                  accessibilityLabel={gender}
                />
                <ContainerLine />
              </>
            )}
            <Image
              source={imageFor('assets/images/angel-font.png')}
              style={{ width: u.w(20), height: u.w(20), marginRight: u.w(8) }}
              contentFit="contain"
            />
            {angel ? (
              <AppText style={[small, { color: PINK }]}>心动大使</AppText>
            ) : (
              <AppText style={[small, { color: GREY }]}>加入心动大使 &gt;</AppText>
            )}
          </View>
          <Pressable
            onPress={learnMore}
            accessibilityRole="button"
            testID="my-learn-more"
            hitSlop={8}
          >
            <AppText style={[small, { color: GREY, marginLeft: u.w(16) }]}>了解更多 &gt;</AppText>
          </Pressable>
        </View>
      </View>
      {hidden ? (
        <View
          pointerEvents="none"
          style={{ width: u.w(150), height: u.w(120) }}
          testID="my-heart-empty"
        />
      ) : (
        <Pressable
          onPress={openHeart}
          accessibilityRole="button"
          testID="my-heart"
          style={{ width: u.w(150), height: u.w(120) }}
        >
          <Image
            source={imageFor('assets/images/pack.png')}
            style={{ width: u.w(150), height: u.w(120) }}
            contentFit="fill"
          />
          <View style={[styles.balance, { bottom: u.w(44) }]} pointerEvents="none">
            <AppText
              testID="my-balance"
              style={{
                color: argb(0xffff0000),
                fontSize: u.sp(36),
                fontWeight: '600',
                fontFamily: DIN_ALTERNATE,
              }}
            >
              {Utils.formatTokenAmount(info.tokenAmount ?? 0)}
            </AppText>
          </View>
        </Pressable>
      )}
    </View>
  );
}

/**
 * `round` has a radius far above half of the avatar's side, which gives a full circle at any
 * scale. `balance` is tied to both sides, so an amount of any length stays centred on the picture.
 * `levelRow` serves both the whole line and the group inside it that takes no taps.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: 999, overflow: 'hidden' },
  crown: { position: 'absolute', top: 0 },
  nameBlock: { justifyContent: 'center', alignItems: 'flex-start' },
  stretch: { alignSelf: 'stretch' },
  levelRow: { flexDirection: 'row', alignItems: 'center' },
  line: { width: 1, height: 12, marginHorizontal: 8 },
  balance: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
