/*
 * Shows the action bar of the boost page, with buttons chosen by mode. Activate offers Cancel,
 * update offers deactivate and pause, paused offers resume, and the submit button is present in
 * all three. The footer performs no action itself: it calls back, and the caller then passes in
 * busy. While busy is set every button is disabled, so a second action can't start from here
 * before the first one ends.
 */
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button, IconButton, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { useNoticeClearance } from '@/core/widgets/floating_notice';
import type { BoostPageMode } from '../utils/boost_page_rules';

const { green: GREEN, amber: AMBER, red: RED } = AppPalette;

/** The boost action under way, if any: its button spins and every other one waits. */
export type BoostBusy = 'submit' | 'pause' | 'resume' | 'deactivate' | null;

interface BoostFooterProps {
  mode: BoostPageMode;
  /**
   * Must return to null after a failure as well as a success, or the whole footer stays locked.
   */
  busy: BoostBusy;
  /**
   * Gates the submit button alone; pause, resume, deactivate and Cancel ignore it.
   */
  canSubmit: boolean;
  onCancel(): void;
  /**
   * Serves both activation and a budget update and gets no argument, so the caller has to know
   * which mode it is in.
   */
  onSubmit(): void;
  onPause(): void;
  onResume(): void;
  onDeactivate(): void;
}

export function BoostFooter({ mode, busy, canSubmit: submittable, onCancel, onSubmit, onPause, onResume, onDeactivate }: BoostFooterProps) {
  // Spread before edges and style on the container, so those two win if a name is repeated.
  const clearance = useNoticeClearance();
  const theme = useAppTheme();
  const locked = busy !== null;
  // Stands in for the icon of the icon buttons, which take a render function; the submit button
  // uses its own loading prop instead.
  const spinner = (colour: string) => <ActivityIndicator size={18} color={colour} />;
  return (
    <SafeAreaView
      {...clearance}
      edges={['bottom']}
      style={[styles.footer, { backgroundColor: theme.colors.surface, borderTopColor: theme.dark ? '#374151' : '#E5E7EB' }]}
    >
      {mode === 'activate' ? (
        <Button mode="outlined" onPress={onCancel} disabled={locked} style={styles.cancel} testID="boost-cancel">
          Cancel
        </Button>
      ) : null}
      {mode === 'update' ? (
        <>
          <Tooltip title="Deactivate Boost">
            <IconButton
              mode="contained"
              icon={busy === 'deactivate' ? () => spinner('#FFFFFF') : 'power'}
              iconColor="#FFFFFF"
              containerColor={RED}
              disabled={locked}
              onPress={onDeactivate}
              accessibilityLabel="Deactivate Boost"
              testID="boost-deactivate"
            />
          </Tooltip>
          <Tooltip title="Pause Boost">
            <IconButton
              mode="outlined"
              icon={busy === 'pause' ? () => spinner(AMBER) : 'pause'}
              iconColor={AMBER}
              style={{ borderColor: locked ? AppPalette.lightGrey : AMBER }}
              disabled={locked}
              onPress={onPause}
              accessibilityLabel="Pause Boost"
              testID="boost-pause"
            />
          </Tooltip>
        </>
      ) : null}
      {mode === 'paused' ? (
        <IconButton
          mode="contained"
          icon={busy === 'resume' ? () => spinner('#FFFFFF') : 'play'}
          iconColor="#FFFFFF"
          containerColor={GREEN}
          disabled={locked}
          onPress={onResume}
          accessibilityLabel="Resume Boost"
          testID="boost-resume"
        />
      ) : null}
      <Button
        mode="contained"
        icon={mode === 'activate' ? 'lightning-bolt' : 'check'}
        loading={busy === 'submit'}
        buttonColor={GREEN}
        textColor="#FFFFFF"
        disabled={locked || !submittable}
        onPress={onSubmit}
        style={styles.main}
        testID="boost-submit"
      >
        {mode === 'activate' ? 'Activate Boost' : 'Update Budget'}
      </Button>
    </SafeAreaView>
  );
}

/**
 * Cancel and submit share the free width 1 to 2. Beside the icon buttons, which have no flex,
 * submit takes all that remains.
 */
const styles = StyleSheet.create({
  footer: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 12, borderTopWidth: 1 },
  cancel: { flex: 1, borderRadius: 8 },
  main: { flex: 2, borderRadius: 8 },
});
