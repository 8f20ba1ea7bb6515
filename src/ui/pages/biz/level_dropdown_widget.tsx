import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { LayoutUnit } from '@/utils/layout_unit';
import { DropDown, type DropDownItem } from '@/ui/widgets/basic/drop_down';
import { initialLevel, LEVEL_CHOICES, levelLabel } from './biz_figures';
import { bizToast, BizColors } from './biz_style';

const CHOICES: readonly DropDownItem<string>[] = LEVEL_CHOICES.map((v) => ({
  value: v,
  label: levelLabel(v),
}));

let repository: Pick<LumiqRepository, 'bizUserChangeLevel'> | undefined;

/**
 * Asks an administrator for the mentor's new level; nothing waits for the
 * answer, each one shows its own toast. Resolves whether the server took it.
 */
export function askLevelChange(userId: number, level: string): Promise<boolean> {
  repository ??= new LumiqRepository();
  return repository.bizUserChangeLevel(userId, Number.parseInt(level, 10)).then(
    () => {
      bizToast('已提交，等待管理员审核');
      return true;
    },
    () => {
      bizToast('更新失败，请稍后重试');
      return false;
    },
  );
}

/** The latest pick per mentor, so a late refusal never undoes a newer pick. */
const latestPick = new Map<number, number>();
let picks = 0;

/**
 * A mentor's level picker. It opens on the mentor's level, read once; a
 * pick shows at once. A refused pick goes back to the level shown before
 * it, unless another pick came since. The page keeps the picks (`picked`),
 * so a row drawn again shows its pick.
 */
export function LevelDropdownWidget({
  level,
  userId,
  picked,
  onPick,
}: {
  level: string | undefined;
  userId: number | undefined;
  picked: string | undefined;
  onPick: (userId: number, level: string) => void;
}): React.JSX.Element {
  const [initial] = useState(() => initialLevel(level));
  const selection = picked ?? initial;
  return (
    <DropDown
      testID={`level-${userId ?? ''}`}
      items={CHOICES}
      value={selection}
      // A level beyond the choices matches none of them and shows through the hint.
      hint={levelLabel(selection)}
      onChange={(v) => {
        if (userId === undefined) return;
        const before = selection;
        const mine = ++picks;
        latestPick.set(userId, mine);
        onPick(userId, v);
        void askLevelChange(userId, v).then((taken) => {
          if (!taken && latestPick.get(userId) === mine) onPick(userId, before);
        });
      }}
      style={[styles.field, { width: LayoutUnit.w(170) }]}
      textStyle={styles.text}
    />
  );
}

const styles = StyleSheet.create({
  field: { flex: 0 },
  text: { color: BizColors.black },
});
