/*
 * Draws a range calendar from react-native-paper-dates in the app's colours and returns the user's
 * answer as a promise. `paperDateRange` pushes a route whose content is `RangeModal`; the modal's
 * callbacks pop that route, and the popped value settles the promise. Saving pops an array of
 * days, dismissing pops no value, and the caller tells the two apart by an array against
 * undefined.
 */
import React, { useMemo } from 'react';
import { MD3DarkTheme, MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { DatePickerModal, registerTranslation, zh } from 'react-native-paper-dates';

import { useAppTheme } from '@/provider/theme_provider';
import { argb, BRAND_START } from '@/res/colors';
import { ThemeUtils } from '@/utils/theme_utils';
import { OverlayRoutes, type OverlayRouteHandle } from '@/ui/widgets/overlay/overlay_routes';
import { DrawnIcon } from '@/ui/widgets/basic/drawn_icons';
import type { DateRangeRequest } from './pick_date_range';

// Runs once as the module loads, before any modal can render with `locale="zh"`, which looks its
// texts up in this registration.
registerTranslation('zh', zh);

const PAPER_SETTINGS = {
  icon: (p: { name: unknown; color?: string; size: number; testID?: string }) => (
    <DrawnIcon name={String(p.name)} color={p.color ?? '#000000'} size={p.size} testID={p.testID} />
  ),
};

/** Paper's material theme in the app's colours: neutral surfaces, the brand red for the range. */
function paperTheme(dark: boolean): MD3Theme {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  // One surface colour serves the sheet and elevation levels 1 to 5, replacing the tinted shades
  // that Material 3 gives raised surfaces.
  const surface = argb(dark ? 0xff282828 : 0xffffffff);
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: argb(BRAND_START),
      onPrimary: '#ffffff',
      primaryContainer: argb(dark ? 0xff5c1a22 : 0xffffe1e4),
      onPrimaryContainer: argb(dark ? 0xffffdadd : 0xff410008),
      surface,
      onSurface: argb(dark ? 0xffffffff : 0xff18191a),
      onSurfaceVariant: argb(dark ? 0xffb8b8b8 : 0xff666666),
      backdrop: argb(0x66000000),
      elevation: {
        level0: 'transparent',
        level1: surface,
        level2: surface,
        level3: surface,
        level4: surface,
        level5: surface,
      },
    },
  };
}

/**
 * The route closes only through the two callbacks, as `visible` is constant. On saving, a missing
 * end is filtered out: a start of 12 May without an end pops a one-day array, and no days at all
 * pop an empty array, not undefined.
 */
function RangeModal({
  request,
  route,
}: {
  request: DateRangeRequest;
  route: OverlayRouteHandle;
}): React.JSX.Element {
  const dark = ThemeUtils.isDark(useAppTheme());
  // The theme object is rebuilt only when darkness changes, so other renders hand `PaperProvider`
  // the same reference and don't make its consumers render again.
  const theme = useMemo(() => paperTheme(dark), [dark]);
  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      <DatePickerModal
        locale="zh"
        mode="range"
        visible
        inputEnabled={false}
        startDate={request.initialStart}
        endDate={request.initialEnd}
        validRange={{ startDate: request.firstDate, endDate: request.lastDate }}
        startYear={request.firstDate.getFullYear()}
        endYear={request.lastDate.getFullYear()}
        saveLabel="确定"
        label="选择投放时间"
        startLabel="开始日期"
        endLabel="结束日期"
        // The edit fields stay in the page behind the calendar: the hint is their name to a reader.
        placeholder="投放日期"
        onDismiss={() => route.pop()}
        onConfirm={({ startDate, endDate }) =>
          route.pop([startDate, endDate].filter((d): d is Date => d instanceof Date))
        }
      />
    </PaperProvider>
  );
}

/** The picker of the app: a range calendar above every page, on the kit's route layer. */
export function paperDateRange(request: DateRangeRequest): Promise<Date[] | undefined> {
  return OverlayRoutes.push<Date[]>((route) => <RangeModal request={request} route={route} />);
}
