/*
 * Draws a verification request as a card, from top to bottom: a status badge, a coloured message
 * box, the request's details and its photos. The status selects the colours, icon and wording,
 * while the rows and photos are first gathered into lists of label and value so that absent
 * entries can be left out. Stored photo paths are turned into full addresses just before they
 * reach VerificationPhoto. The card keeps no state; it is derived from the request and the theme
 * on each render.
 */
import { format } from 'date-fns';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fileStorageBaseUrl } from '@/core/network/build_settings';
import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { MaterialIcon, type MaterialIconName } from '@/shared/widgets/material_icon';
import {
  IdDocumentTypes,
  type VerificationRequestModel,
  VerificationRequestStatus,
} from '../../data/models/verification_request_model';
import { VerificationPhoto } from './verification_photo';

/**
 * Typed as a Record over the status enum, so a newly added status fails to compile until it has a
 * look here.
 */
const STATUS_LOOK: Record<VerificationRequestStatus, { badge: string; colour: string; icon: MaterialIconName; title: string }> = {
  [VerificationRequestStatus.pending]: { badge: 'Pending', colour: AppPalette.amber, icon: 'hourglass_empty', title: 'Under Review' },
  [VerificationRequestStatus.approved]: { badge: 'Approved', colour: AppPalette.green, icon: 'check_circle', title: 'Verification Complete' },
  [VerificationRequestStatus.rejected]: { badge: 'Rejected', colour: AppPalette.red, icon: 'cancel', title: 'Verification Rejected' },
};

/**
 * Chooses the sentence under the status title. There is no default branch: the return type demands
 * a string, so under strict checking a new status without a case is reported by the compiler.
 */
function statusMessage(request: VerificationRequestModel): string {
  switch (request.status) {
    case VerificationRequestStatus.pending:
      return 'Your verification request is being reviewed by our team. This usually takes 1-2 business days.';
    case VerificationRequestStatus.approved:
      return 'Your account has been verified. You now have full access to all platform features.';
    case VerificationRequestStatus.rejected:
      // A plain truth test, so an empty reason falls back to the general sentence just as a null
      // one does.
      return request.rejectionReason
        ? request.rejectionReason
        : 'Your verification request was rejected. Please review your documents and try again.';
  }
}

/** For example "Dec 17, 2026 1:25 AM", in local time. */
function dateTime(date: Date): string {
  // The pattern uses a twelve-hour clock without a leading zero, so 13:05 reads "1:05 PM".
  return format(date, 'MMM d, yyyy h:mm a');
}

/** A stored path becomes an address by plain appending: the base carries the storage container. */
function photoUrl(path: string): string {
  // No slash is inserted between the two parts, so the base or the stored path has to bring it.
  return `${fileStorageBaseUrl()}${path}`;
}

/** One verification request: its status, its details and its uploaded photos. */
export function VerificationStatusCard({ request }: { request: VerificationRequestModel }) {
  const theme = useAppTheme();
  const look = STATUS_LOOK[request.status];
  // The order here is the order on screen. The label also serves as the React key, so two rows
  // must not share one.
  const rows: [string, string][] = [
    ['Document Type', IdDocumentTypes.label(request.documentType)],
    ['Name on Document', request.fullName],
    ['Document Number', request.documentNumber],
    ['Submitted', dateTime(request.createdAt)],
  ];
  // The review date is added last and only when there is one, so a request not yet reviewed shows
  // four rows instead of five.
  if (request.reviewedAt) rows.push(['Reviewed', dateTime(request.reviewedAt)]);
  // Front, back and selfie are listed in display order with their labels attached before
  // filtering, so a gap cannot shift a label onto the wrong picture.
  const candidates: [string, string | null][] = [
    ['Document Front', request.documentPhoto],
    ['Document Back', request.documentBackPhoto],
    ['Selfie', request.selfiePhoto],
  ];
  // Drops null and empty paths, and the type predicate tells the compiler that the rest are
  // strings. With no back photo, two entries remain and share the row's width equally; with none
  // at all, the whole photo section is left out.
  const photos = candidates.filter((p): p is [string, string] => !!p[1]);

  // The two hex digits appended to the status colour are its opacity: 26 is 38 of 255, about 15%,
  // 1A about 10% and 66 is 40%. This works for colours written as # and six digits; a named colour
  // or one that already has an alpha part would become invalid.
  return (
    <View
      style={[styles.card, { backgroundColor: theme.custom.card.color, borderColor: theme.colors.outlineVariant }]}
      testID="verification-status-card"
    >
      <View style={styles.header}>
        <Text variant="titleMedium" style={{ color: theme.custom.textMain, fontWeight: '600' }}>
          Verification Status
        </Text>
        <View style={[styles.badge, { backgroundColor: `${look.colour}26` }]}>
          <Text variant="labelMedium" style={{ color: look.colour, fontWeight: '600' }} testID="verification-status-badge">
            {look.badge}
          </Text>
        </View>
      </View>
      <View style={[styles.statusBox, { backgroundColor: `${look.colour}1A`, borderColor: `${look.colour}66` }]}>
        <MaterialIcon name={look.icon} size={28} color={look.colour} />
        <View style={styles.statusText}>
          <Text variant="titleSmall" style={{ color: look.colour, fontWeight: '700' }}>
            {look.title}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.custom.textMain }}>
            {statusMessage(request)}
          </Text>
          {request.status === VerificationRequestStatus.rejected ? (
            <Text variant="bodySmall" style={{ color: theme.custom.textSecondary }}>
              You can submit a new verification request with correct documents.
            </Text>
          ) : null}
        </View>
      </View>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text variant="bodyMedium" style={{ color: theme.custom.textSecondary }}>
            {label}
          </Text>
          <Text variant="bodyMedium" style={[styles.value, { color: theme.custom.textMain }]}>
            {value}
          </Text>
        </View>
      ))}
      {photos.length > 0 ? (
        <>
          <Text variant="titleSmall" style={[styles.subtitle, { color: theme.custom.textMain }]}>
            Uploaded Documents
          </Text>
          <View style={styles.photos}>
            {photos.map(([label, path]) => (
              <View key={label} style={styles.photo}>
                <Text variant="labelSmall" style={{ color: theme.custom.textSecondary }}>
                  {label}
                </Text>
                <VerificationPhoto imageUrl={photoUrl(path)} height={100} />
              </View>
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * In a detail row the value may shrink, so a long name or number wraps within the card and stays
 * right-aligned instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 16, gap: 12 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  statusBox: { flexDirection: 'row', gap: 12, padding: 12, borderRadius: 8, borderWidth: 1 },
  statusText: { flex: 1, gap: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  value: { flexShrink: 1, textAlign: 'right', fontWeight: '500' },
  subtitle: { fontWeight: '600', marginTop: 4 },
  photos: { flexDirection: 'row', gap: 8 },
  photo: { flex: 1, gap: 4 },
});
