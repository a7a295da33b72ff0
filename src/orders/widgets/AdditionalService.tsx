/*
 * Lists an order's additional services in a card, each with its title, price and a description
 * that can be pressed. One number in the component's state is the line limit of all descriptions,
 * and the pressed or expanded look is derived from it. `memo` compares `list` by reference, so the
 * card is drawn again for a new list or after a press.
 */
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shownText } from '../../core/types';
import { translate } from '../../i18n';
import { formatMoney } from '../../i18n/money';
import { Card } from '../../ui/components';
import { touchArea } from '../../ui/components/touchTarget';
import { BOLD, clippedLineHeight, colors, fontScale, MEDIUM, REGULAR, scale, SEMIBOLD, vScale } from '../../ui/theme';
import type { Order } from '../ordersSlice';

/**
 * Taken from the order's own type, so the two cannot drift apart; `NonNullable` is needed because
 * an order may come without the list.
 */
export type AdditionalEntry = NonNullable<Order['provider_additional_order_sub_services']>[number];

export interface AdditionalServiceProps {
  list: readonly AdditionalEntry[];
}

/** How many lines each description shows: one at first, five once opened. */
const CLOSED_LINES = 1;
const OPEN_LINES = 5;

/**
 * The additional sub-services of an order with their prices. All descriptions
 * share one line limit: pressing any of them opens or closes them all.
 */
export const AdditionalService = memo(function AdditionalService({ list }: AdditionalServiceProps) {
  // Kept while the component stays mounted, so a new `list` does not close what was opened; a new
  // mount starts closed.
  const [lines, setLines] = useState(CLOSED_LINES);
  // The new value is worked out from the current one, 1 to 5 and 5 to 1, so the callback needs no
  // dependencies and stays the same function for every entry.
  const toggle = useCallback(() => setLines((now) => (now === CLOSED_LINES ? OPEN_LINES : CLOSED_LINES)), []);

  return (
    <Card testID="additional-service" style={styles.card}>
      <Text style={styles.heading}>{translate('app:additionalService')}</Text>
      {list.map((entry, index) => {
        // `?.` lets a null entry or one without a sub-service keep its row, so the numbers in the
        // test ids still match positions in the list.
        const title = shownText(entry?.provider_sub_service?.title);
        // Without a description the title becomes the label below, so the pressable still has a
        // name to be read out, as 'Tyres' would.
        const description = shownText(entry?.provider_sub_service?.description);
        // The position is enough as a key because a row keeps no state of its own.
        return (
          <View key={index} testID={`additional-service-${index}`} style={styles.entry}>
            <Text testID={`additional-service-${index}-title`} style={styles.title}>
              {title}
              <Text style={styles.price}>{`  ${formatMoney(entry?.total_after_vat)}`}</Text>
            </Text>
            <Pressable
              style={[styles.start, styles.descriptionArea]}
              testID={`additional-service-${index}-description`}
              accessibilityRole="button"
              accessibilityLabel={description || title}
              accessibilityState={{ expanded: lines === OPEN_LINES }}
              aria-expanded={lines === OPEN_LINES}
              onPress={toggle}
            >
              <Text testID={`additional-service-${index}-text`} numberOfLines={lines} style={styles.description}>
                {description}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </Card>
  );
});

/**
 * The heading, titles and descriptions each set `alignSelf`, directly or through `start`; the
 * price needs none, being nested in the title's text, where it changes just weight and colour.
 */
const styles = StyleSheet.create({
  // A line of text: its pressable area reaches 44 high without moving the list.
  descriptionArea: touchArea(44, 16),
  // Texts keep to the start side, also Latin ones in an Arabic layout.
  start: { alignSelf: 'flex-start' },
  card: {
    width: scale(380),
    marginVertical: vScale(10),
  },
  heading: {
    ...BOLD,
    fontSize: fontScale(15),
    color: colors.txtBlack,
    marginBottom: vScale(6),
    alignSelf: 'flex-start',
  },
  entry: {
    marginTop: vScale(8),
  },
  title: {
    ...SEMIBOLD,
    fontSize: fontScale(13),
    color: colors.txtBlack,
    alignSelf: 'flex-start',
  },
  price: {
    ...MEDIUM,
    color: colors.mainColor,
  },
  description: {
    ...REGULAR,
    fontSize: fontScale(12),
    lineHeight: clippedLineHeight(fontScale(12)),
    color: colors.txtGrey,
    marginTop: vScale(4),
  },
});
