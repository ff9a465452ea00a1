/*
 * Draws a purchase method as a radio-style card. The parent owns the selection and passes it in
 * with the press handler; the card keeps only the fact that its logo failed to load. The method's
 * mode decides the badge and the fallback icon, while the selection decides border, tint and ring.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { webBaseUrl } from '@/core/network/build_settings';
import { useAppTheme } from '@/core/theme/app_theme';
import { shownText } from '@/shared/utils/server_text';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { type CreditPurchaseMethodModel, PurchaseMethodMode } from '../../data/models/credit_purchase_method_model';

/** A logo given as a path is served by the web site; an address is used as it is. */
export function logoAddress(logo: string, base: string = webBaseUrl()): string {
  // The base and the path are joined as they are, with no slash added or removed: "/img/a.png"
  // needs a base without a trailing slash, and "img/a.png" needs one with it.
  return logo.startsWith('http') ? logo : base + logo;
}

/** One purchase method, the whole card tappable. */
export function PaymentMethodCard({
  method,
  selected,
  onPress,
}: {
  method: CreditPurchaseMethodModel;
  /**
   * Controlled by the parent: a press only calls onPress, and the card looks selected once this
   * value comes back true.
   */
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // Once set it stays set while the card is mounted, so a broken logo is replaced by the mode icon
  // and not requested again.
  const [logoFailed, setLogoFailed] = useState(false);
  // Any mode other than gateway is shown as "Manual" with the bank icon.
  const gateway = method.mode === PurchaseMethodMode.gateway;
  const modeIcon = gateway ? 'bolt' : 'account_balance';
  const primary = theme.colors.primary;
  // Null and the empty string both mean no logo. The value stays true after a failed load, so the
  // icon standing in for a broken logo takes the primary colour even on an unselected card.
  const hasLogo = method.logo !== null && method.logo !== '';
  // The tints append an alpha byte to the primary colour, "14" for about 8 percent and "22" for
  // about 13, so the theme's primary must be a six-digit hex string. The ring is drawn by border
  // width alone: 6 on each side of 22 leaves a 10 wide hole when selected, and 2 leaves 18
  // otherwise.
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      accessibilityLabel={method.title}
      testID={`method-${method.id}`}
      style={[
        styles.card,
        selected
          ? { borderColor: primary, borderWidth: 2, backgroundColor: `${primary}14` }
          : { borderColor: theme.colors.outlineVariant, borderWidth: 1, backgroundColor: theme.custom.card.color },
      ]}
      borderless
    >
      <View style={styles.row}>
        <View
          style={[
            styles.ring,
            selected ? { borderWidth: 6, borderColor: primary } : { borderWidth: 2, borderColor: theme.colors.outline },
          ]}
        />
        <View style={styles.picture}>
          {hasLogo && !logoFailed ? (
            <Image
              source={{ uri: logoAddress(method.logo!) }}
              style={styles.logo}
              resizeMode="contain"
              onError={() => setLogoFailed(true)}
              testID={`method-logo-${method.id}`}
              accessibilityIgnoresInvertColors
            />
          ) : (
            <MaterialIcon
              name={modeIcon}
              size={28}
              color={hasLogo || selected ? primary : theme.colors.onSurfaceVariant}
              testID={`method-icon-${method.id}`}
            />
          )}
        </View>
        <View style={styles.texts}>
          <Text variant="titleSmall" numberOfLines={2} style={[styles.title, { color: theme.custom.textMain }]}>
            {shownText(method.title)}
          </Text>
          {method.description ? (
            <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
              {shownText(method.description)}
            </Text>
          ) : null}
          <View style={[styles.badge, { backgroundColor: gateway ? `${primary}22` : theme.colors.surfaceVariant }]}>
            <Text variant="labelSmall" style={{ color: gateway ? primary : theme.colors.onSurfaceVariant }}>
              {gateway ? 'Instant' : 'Manual'}
            </Text>
          </View>
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * The picture box has the logo's size, so swapping a failed logo for the icon does not move the
 * text. minWidth 0 lets the text column shrink below its content's width instead of overflowing
 * the row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 12, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ring: { width: 22, height: 22, borderRadius: 11 },
  picture: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 40, height: 40 },
  texts: { flex: 1, minWidth: 0, gap: 2, alignItems: 'flex-start' },
  // Two lines at most, cut within the card's width: a long or many-lined title keeps the card's size.
  title: { fontWeight: '600', maxWidth: '100%' },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, marginTop: 2 },
});
