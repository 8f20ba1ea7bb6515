/*
 * Shows a group's picture, name and introduction, and lets the leader change the two texts. Both
 * edits take the same path: the text is captured, the request gets a number from useLatestTaken,
 * sendField sends it, and a success is applied only if no later request has been applied already.
 * The name editor keeps the accepted name in its own state; both edits are also reported upward
 * through onEdited, so that the owner of the group can update its record. Success and failure are
 * each announced by a toast, whether or not the reply is still the latest.
 */
import { LogUtil } from 'lumiq_net';
import React, { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { GroupInfoModel } from '@/data/protocol/group_models';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { Toast } from '@/utils/toast';
import { AppText } from '@/ui/widgets/basic/app_text';
import { ButtonWidget } from '@/ui/widgets/basic/button_widget';
import { GroupAvatar } from './group_card';
import { Image } from '@/ui/widgets/basic/app_image';

export const UPDATE_FAILED = '更新失败，请稍后重试';

/**
 * A rejection can carry any value, not just an Error, so other values are turned into text for the
 * log.
 */
const reason = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** An edit the server took. */
export type GroupEdit = Partial<Pick<GroupInfoModel, 'groupName' | 'introduction'>>;

/**
 * Numbers the requests of one field: of the replies that say yes, only one
 * to a later request than the last applied is applied, whatever their order.
 */
function useLatestTaken(): () => (apply: () => void) => void {
  // A ref, because the counters must outlast renders and changing them must not cause one. applied
  // never exceeds sent.
  const counters = useRef({ sent: 0, applied: 0 });
  return () => {
    const c = counters.current;
    // The number is taken when the request is sent, not when its reply arrives, so it keeps the
    // order of the user's actions.
    const mine = ++c.sent;
    return (apply) => {
      // With requests 1 and 2, reply 2 first sets applied to 2, and reply 1 is then dropped as 1
      // <= 2. If request 2 is refused, applied stays below 1 and reply 1 still counts.
      if (mine <= c.applied) return;
      c.applied = mine;
      apply();
    };
  };
}

/**
 * The borderless, filled multi-line field of the name and the introduction.
 * The keyboard's submit only lowers the keyboard; nothing is sent from here.
 */
function FilledField({
  ref,
  lines,
  style,
  ...props
}: {
  /**
   * The ref comes in as a prop because both sides use it: the field to blur itself on submit, the
   * parent to lower the keyboard before sending.
   */
  ref: React.RefObject<TextInput | null>;
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  lines: number;
  placeholder: string;
  autoFocus?: boolean;
  textAlignVertical: 'top' | 'center';
  style: StyleProp<TextStyle>;
}): React.JSX.Element {
  const theme = useAppTheme();
  const fontSize = LayoutUnit.sp(30);
  // Rounded to whole pixels and reused for the height limit below. With a font size of 15 a line
  // is 21, and 6 lines allow 6 * 21 + 12 = 138, where 12 is the field's padding of 6 above and
  // below.
  const lineHeight = Math.round(fontSize * 1.4);
  return (
    <TextInput
      ref={ref}
      {...props}
      onSubmitEditing={() => ref.current?.blur()}
      multiline
      numberOfLines={lines}
      placeholderTextColor={argb(0xff9e9e9e)}
      allowFontScaling={false}
      style={[
        styles.field,
        {
          fontSize,
          lineHeight,
          maxHeight: lines * lineHeight + 12,
          color: ThemeUtils.getTextColor(theme),
          backgroundColor: argb(ThemeUtils.isDark(theme) ? 0xff303030 : 0xfff2f2f2),
        },
        style,
      ]}
    />
  );
}

/**
 * The group's name: text, or for the leader a field while editing. Only the
 * switch back from editing sends the name; the shown name changes only when
 * the server took it, to the very text that request sent.
 */
export function GroupNameEditorWidget({
  name,
  groupId,
  editable,
  onSaved,
}: {
  name: string;
  groupId: number | undefined;
  editable: boolean;
  onSaved?: (name: string) => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const u = LayoutUnit;
  const [repository] = useState(() => new LumiqRepository());
  const [editing, setEditing] = useState(false);
  // Holds what is typed, apart from the shown name, so a refused text is kept for the next edit.
  // Both states read the name prop on the first render only; a later change of the prop does not
  // reach them.
  const [fieldText, setFieldText] = useState(name);
  const [shown, setShown] = useState(name);
  const input = useRef<TextInput>(null);
  // This editor has its own counters, so a rename and an update of the introduction never push
  // each other's replies aside.
  const next = useLatestTaken();

  // One button serves both modes: the first tap only opens the field, the second closes it and
  // sends.
  const iconTap = () => {
    if (!editing) {
      setEditing(true);
      return;
    }
    // Editing ends before the reply is known, so the old name shows during the wait and simply
    // stays if the request fails.
    setEditing(false);
    input.current?.blur();
    // Text and number are fixed together before sending. Typing in a new edit during the wait
    // cannot change what this reply applies.
    const sent = fieldText;
    const taken = next();
    sendField(repository, groupId, 'group_name', sent).then(
      () => {
        // Of two quick renames the later one the server took is the name.
        taken(() => {
          setShown(sent);
          onSaved?.(sent);
        });
        // Outside taken, so an overtaken rename is still confirmed: the server did accept it.
        Toast.showText('更团名成功');
      },
      () => Toast.showText(UPDATE_FAILED),
    );
  };

  return (
    <View style={[styles.nameRow, { marginTop: u.w(24) }]}>
      {editing ? (
        <View style={{ width: u.w(300), height: u.w(88) }}>
          <FilledField
            ref={input}
            testID="group-name-input"
            value={fieldText}
            onChangeText={setFieldText}
            autoFocus
            lines={6}
            textAlignVertical="center"
            placeholder="心动团名称"
            style={{ height: u.w(88) }}
          />
        </View>
      ) : (
        <AppText
          testID="group-name"
          style={{ color: ThemeUtils.getTextColor(theme), fontSize: u.sp(36) }}
        >
          {shown}
        </AppText>
      )}
      {editable && (
        <Pressable
          testID={editing ? 'group-name-complete' : 'group-name-edit'}
          accessibilityRole="button"
          accessibilityLabel={editing ? '完成' : '编辑团名'}
          hitSlop={12}
          onPress={iconTap}
          style={{ marginLeft: u.w(16) }}
        >
          <Image
            source={imageFor(ThemeUtils.getIcon(theme, editing ? 'complete_icon' : 'edit_icon'))}
            style={{ width: u.w(34), height: u.w(34) }}
          />
        </Pressable>
      )}
    </View>
  );
}

/** The update request; a failure is logged and rethrown for the caller's toast. */
function sendField(
  repository: LumiqRepository,
  groupId: number | undefined,
  field: 'group_name' | 'introduction',
  value: string,
): Promise<unknown> {
  // A missing group id becomes a rejected promise instead of a thrown error, so it passes through
  // the same log line and toast as a failed request.
  const sent =
    groupId === undefined
      ? Promise.reject(new Error('no group to update'))
      : repository.updateGroupInfoField(groupId, field, value);
  return sent.catch((e: unknown) => {
    LogUtil.v(`updateGroupInfoField ${field}: ${reason(e)}`);
    // Without the rethrow the promise would resolve after the log line, and the callers would
    // apply the text and announce a success.
    throw e;
  });
}

/**
 * The introduction tab: picture, name and introduction in one card. The
 * leader edits the introduction and sends it with "更新"; others read it.
 */
export function GroupIntroPage({
  group,
  onEdited,
}: {
  group: GroupInfoModel;
  /**
   * Called with just the field that was saved, so the receiver has to merge it into its record and
   * not replace the record.
   */
  onEdited?: (edit: GroupEdit) => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const u = LayoutUnit;
  const leader = GroupInfoModel.isLeader(group);
  const [repository] = useState(() => new LumiqRepository());
  // A missing introduction becomes an empty text, which lets the field show its placeholder. The
  // group is read on the first render only, so later changes of the prop do not overwrite what the
  // leader is typing.
  const [text, setText] = useState(group.introduction ?? '');
  const input = useRef<TextInput>(null);
  const next = useLatestTaken();

  const update = () => {
    input.current?.blur();
    const sent = text;
    const taken = next();
    // The failure handler is the second argument of then, so it answers for the request alone and
    // not for an error thrown while applying a success.
    sendField(repository, group.id, 'introduction', sent).then(
      () => {
        // No local state changes here, unlike with the name: the field already holds the text, and
        // newer typing must not be overwritten by the reply.
        taken(() => onEdited?.({ introduction: sent }));
        Toast.showText('更新描述成功');
      },
      () => Toast.showText(UPDATE_FAILED),
    );
  };

  // With "handled", a tap on a button while the keyboard is up reaches the button at once; by
  // default the first tap would only close the keyboard.
  return (
    <ScrollView testID="group-intro-page" keyboardShouldPersistTaps="handled">
      <View
        style={[
          styles.card,
          {
            backgroundColor: ThemeUtils.getRecBgColor(theme),
            margin: u.w(24),
            borderRadius: u.w(24),
          },
        ]}
      >
        <View
          style={[
            styles.header,
            {
              paddingVertical: u.w(40),
              borderBottomColor: theme.divider.color,
              borderBottomWidth: StyleSheet.hairlineWidth,
            },
          ]}
        >
          <GroupAvatar url={group.avatar} size={u.w(120)} />
          <GroupNameEditorWidget
            name={group.groupName ?? ''}
            groupId={group.id}
            editable={leader}
            onSaved={(groupName) => onEdited?.({ groupName })}
          />
        </View>
        <View style={{ padding: u.w(30) }}>
          {leader ? (
            <FilledField
              ref={input}
              testID="group-intro-input"
              value={text}
              onChangeText={setText}
              lines={16}
              textAlignVertical="top"
              placeholder="心动团介绍"
              style={{ minHeight: u.w(240) }}
            />
          ) : (
            <AppText
              testID="group-intro-text"
              style={{ color: ThemeUtils.getTextColor(theme), fontSize: u.sp(30) }}
            >
              {group.introduction ?? ''}
            </AppText>
          )}
        </View>
        {leader && (
          <Pressable
            testID="group-intro-update"
            accessibilityRole="button"
            onPress={update}
            style={[styles.button, { marginBottom: u.w(40) }]}
          >
            <ButtonWidget name="更新" width={u.w(400)} height={u.w(80)} fontSize={32} />
          </Pressable>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The card clips its children to its rounded corners. The field's padding of 6 is counted as 12 in
 * FilledField's height limit, so the two have to change together.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  header: { alignItems: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Borderless, also while focused in the browser.
  field: { padding: 6, borderWidth: 0, borderRadius: 4, outlineWidth: 0 },
  button: { alignSelf: 'center' },
});
