/*
 * Shows the user's referral code and link and passes them on by clipboard or share sheet. The
 * username serves as the code, and the link is built from it and the web base URL. The copy
 * buttons run through `copyWithNotice`; the share button runs through `shareOrCopy`, whose
 * fallback ends in the same `copyText`. That function turns a refused copy into an exception,
 * which is how both ways tell failure from success.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Clipboard from 'expo-clipboard';
import { ScrollView, Share, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppConfig } from '@/core/data/providers/app_config_provider';
import { webBaseUrl } from '@/core/network/build_settings';
import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { showFloatingNotice } from '@/core/widgets/floating_notice';
import type { UserModel } from '@/features/auth/data/models/user_model';
import { bonusBannerText, referralLink, shareOrCopy, type ShareTools } from '../referral_rules';
import { AccountAppBar } from '../widgets/account_app_bar';
import { BonusInfoBanner, ReferralCaption, ReferralCodeCard, ReferralLinkCard } from '../widgets/referral_cards';
import { SignedInBody } from '../widgets/signed_in_body';

const COPY_NOTICE_MS = 2000;

async function copyText(text: string): Promise<void> {
  // `setStringAsync` can answer false instead of throwing. Without this check a refused copy would
  // pass for a success and be confirmed to the user.
  if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard refused the text');
}

const TOOLS: ShareTools = {
  // The braces drop the result that `Share.share` resolves with, so `shareOrCopy` learns only
  // whether the call resolved or rejected. A rejection must pass through, as it is what starts the
  // fallback.
  share: async (text) => {
    await Share.share({ message: text });
  },
  copy: copyText,
};

/** Copies and confirms; a clipboard that refuses is said so rather than confirmed. */
async function copyWithNotice(text: string, confirmation: string): Promise<void> {
  try {
    await copyText(text);
    // Reached only after the copy has resolved; moved above the `await`, it would confirm a copy
    // that may still fail.
    showFloatingNotice({ text: confirmation, kind: 'success', durationMs: COPY_NOTICE_MS });
  } catch {
    showFloatingNotice({ text: 'Could not copy to the clipboard', kind: 'error' });
  }
}

/** The user's referral code and link to pass on, and what a referral earns. */
export function ReferAndEarnPage() {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} edges={['top', 'bottom']} testID="refer-and-earn-page">
      <AccountAppBar title="Refer & Earn" centred />
      <SignedInBody>{(user) => <ReferralContent user={user} />}</SignedInBody>
    </SafeAreaView>
  );
}

function ReferralContent({ user }: { user: UserModel }) {
  const theme = useAppTheme();
  // The referral amounts are in hundredths of a credit and go to `bonusBannerText` undivided: a
  // bonus of 20000 reads as 200 cr.
  const config = useAppConfig();
  const code = user.username;
  // The code card shows the username as it is, while the link carries it escaped: `a&b=c` ends up
  // as `ref=a%26b%3Dc`.
  const link = referralLink(webBaseUrl(), code);

  // Only `copied` gets a notice, since nothing visible happens in that case. After `shared` or
  // `dismissed` the user has already dealt with the sheet.
  const share = async () => {
    try {
      // Without a share sheet (most desktop browsers) the link is copied instead.
      if ((await shareOrCopy(link, TOOLS)) === 'copied') {
        showFloatingNotice({ text: 'Referral link copied to clipboard', kind: 'success', durationMs: COPY_NOTICE_MS });
      }
    } catch {
      // The message speaks of the clipboard because a failing sheet alone does not lead here: it
      // falls back to the copy, and that copy's failure is what gets thrown.
      showFloatingNotice({ text: 'Could not copy to the clipboard', kind: 'error' });
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Card mode="elevated" style={{ backgroundColor: theme.custom.card.color, borderRadius: theme.custom.card.borderRadius }}>
        <View style={styles.intro}>
          <View style={styles.introHeading}>
            <MaterialCommunityIcons name="gift-outline" size={28} color={AppPalette.green} />
            <Text variant="headlineSmall" style={{ color: theme.custom.textMain, fontWeight: '600' }}>
              Refer & Earn
            </Text>
          </View>
          {/* The dark theme's hint colour is too faint for a paragraph on a card. */}
          <Text variant="bodyMedium" style={{ color: theme.dark ? theme.custom.textSecondary : theme.custom.input.hint }}>
            {"Share your referral code or link with friends. When they sign up and meet the activity thresholds, you'll earn bonus rewards!"}
          </Text>
        </View>
      </Card>
      <ReferralCaption text="YOUR REFERRAL CODE" />
      <ReferralCodeCard code={code} onCopy={() => void copyWithNotice(code, 'Referral code copied to clipboard')} />
      <ReferralCaption text="YOUR REFERRAL LINK" />
      <ReferralLinkCard
        link={link}
        onCopy={() => void copyWithNotice(link, 'Referral link copied to clipboard')}
        onShare={() => void share()}
      />
      <BonusInfoBanner
        text={bonusBannerText({
          bonus: config.referralBonus,
          creditPurchaseThreshold: config.referralCreditPurchaseThreshold,
          payoutThreshold: config.referralPayoutThreshold,
        })}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12, maxWidth: 600, width: '100%', alignSelf: 'center' },
  intro: { padding: 16, gap: 8 },
  introHeading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
