import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { decorative } from '../../ui/components/decorative';
import { TextButton } from '../../ui/components/TextButton';
import { MIN_TOUCH_SIZE } from '../../ui/components/touchTarget';
import { BOLD, colors, fontScale, images, MEDIUM, REGULAR, scale, vScale } from '../../ui/theme';

export interface PictureBoxProps {
  /** Caption over the box. */
  caption: string;
  /** Text of the empty box. */
  emptyText: string;
  /** Keep the empty box's text to one line. */
  oneLine?: boolean;
  /** Address of the held picture; none while the box is empty. */
  uri?: string | null;
  /** The box was touched: choose a picture. */
  onPick: () => void;
  /** The remove mark was touched: drop the held picture. */
  onRemove: () => void;
  /** Prefix of the box's and the remove mark's test ids. */
  testID: string;
  /** Label of the remove mark in the current language. */
  removeLabel: string;
}

/** A caption over a dashed box that shows a picture (with a remove mark) or invites to upload one. */
export function PictureBox({ caption, emptyText, oneLine = false, uri, onPick, onRemove, testID, removeLabel }: PictureBoxProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.caption}>{caption}</Text>
      {/* The remove mark lies over the box, beside the box's own button: a control inside another is lost to screen readers. */}
      <View style={styles.frame}>
        <TextButton
          testID={testID}
          label={uri ? caption : emptyText}
          style={({ pressed }) => [styles.box, pressed && styles.pressed]}
          onPress={onPick}
        >
          {uri ? (
            <View style={styles.held}>
              <Image testID={`${testID}-picture`} {...decorative} source={{ uri }} style={styles.picture} />
            </View>
          ) : (
            <View style={styles.empty}>
              <Image {...decorative} source={images.gallery} style={styles.icon} />
              <Text testID={`${testID}-text`} numberOfLines={oneLine ? 1 : undefined} style={styles.emptyText}>
                {emptyText}
              </Text>
            </View>
          )}
        </TextButton>
        {uri ? (
          <View pointerEvents="box-none" style={styles.markLayer}>
            <View pointerEvents="box-none" style={styles.held}>
              <TextButton testID={`${testID}-remove`} label={removeLabel} style={styles.removeArea} onPress={onRemove}>
                <View style={styles.remove}>
                  <Text style={styles.cross}>×</Text>
                </View>
              </TextButton>
            </View>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const MARK = scale(20);

const styles = StyleSheet.create({
  block: { alignSelf: 'center', marginTop: vScale(14) },
  caption: {
    ...MEDIUM,
    fontSize: fontScale(13),
    color: colors.txtBlack,
    alignSelf: 'flex-start',
    marginStart: scale(10),
    marginBottom: vScale(8),
  },
  box: {
    width: scale(380),
    height: vScale(68),
    borderRadius: vScale(16),
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.placeholder,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: scale(380), height: vScale(68) },
  // The box's own centring, for the mark over the held picture.
  markLayer: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center', justifyContent: 'center' },
  empty: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: scale(16) },
  icon: { width: scale(24), height: scale(24), marginEnd: scale(10), resizeMode: 'contain' },
  emptyText: { ...REGULAR, fontSize: fontScale(13), color: colors.txtGrey, flexShrink: 1 },
  held: { width: scale(120), height: vScale(68) },
  picture: { width: scale(120), height: vScale(68), borderRadius: vScale(12), resizeMode: 'cover' },
  pressed: { opacity: 0.9 },
  // The pressable area: 44 x 44 around the drawn mark, whose centre stays where the mark was.
  removeArea: {
    position: 'absolute',
    top: -MARK / 3 + MARK / 2 - MIN_TOUCH_SIZE / 2,
    end: -MARK / 2 + MARK / 2 - MIN_TOUCH_SIZE / 2,
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: {
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    borderWidth: 1.5,
    borderColor: colors.red,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cross: { ...BOLD, color: colors.red, fontSize: fontScale(14), lineHeight: fontScale(16) },
});
