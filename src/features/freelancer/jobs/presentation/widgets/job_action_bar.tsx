/*
 * Turns the job into a bar description through the display rules and draws that description,
 * making no decision about the job's state itself. A submit bar is one wide button; the other
 * kinds share a second layout that leads to the submissions and may add a round button for a new
 * one. Both callbacks belong to the parent, so the bar neither navigates nor saves.
 */
import { StyleSheet, View } from 'react-native';
import { Badge, Button, IconButton } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { useNoticeClearance } from '@/core/widgets/floating_notice';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import type { JobModel } from '../../data/models/job_model';
import { actionBarFor } from '../utils/job_display_rules';

const RED = '#EF4444';

/** The bar pinned to the bottom of a job's details: submit, retry or view the own submissions. */
export function JobActionBar(props: { job: JobModel; onSubmit: () => void; onSubmissions: () => void }) {
  const clearance = useNoticeClearance();
  const theme = useAppTheme();
  // The kind decides which fields are read below: "enabled" for submit, "badge" and "showAdd" for
  // the rest.
  const bar = actionBarFor(props.job);
  let content;
  if (bar.kind === 'submit') {
    content = (
      <Button
        mode="contained"
        disabled={!bar.enabled}
        onPress={props.onSubmit}
        style={styles.wide}
        contentStyle={styles.wideContent}
        labelStyle={styles.label16}
        testID="job-action-main"
      >
        {bar.label}
      </Button>
    );
  } else {
    // Retry gets the refresh icon and red; any other kind gets the list icon and, with no button
    // colour passed, the theme's own.
    const icon = bar.kind === 'retry' ? 'refresh' : 'list';
    content = (
      <>
        <Button
          mode="contained"
          buttonColor={bar.kind === 'retry' ? RED : undefined}
          onPress={props.onSubmissions}
          style={styles.wide}
          contentStyle={styles.wideContent}
          icon={({ size, color }) => (
            <View>
              <MaterialIcon name={icon} size={size} color={color} />
              {bar.badge !== null ? (
                <Badge size={16} style={[styles.badge, { color: bar.kind === 'retry' ? RED : theme.colors.primary }]}>
                  {bar.badge}
                </Badge>
              ) : null}
            </View>
          )}
          testID="job-action-main"
        >
          {bar.label}
        </Button>
        {bar.showAdd ? (
          <IconButton
            mode="contained"
            icon="plus"
            size={24}
            containerColor={theme.colors.primary}
            iconColor={theme.colors.onPrimary}
            onPress={props.onSubmit}
            style={styles.add}
            accessibilityLabel="New submission"
            testID="job-action-add"
          />
        ) : null}
      </>
    );
  }
  return (
    <View style={[styles.bar, { backgroundColor: theme.custom.pageBackground }]} testID="job-action-bar" {...clearance}>
      {content}
    </View>
  );
}

/**
 * The bar is taken out of the layout flow, so the scrolling content beneath needs its own bottom
 * space or its end stays covered. The badge is placed against the icon's view, 8 above and 12 to
 * the right, and is white with a coloured number so that it stands out from the filled button. The
 * add button is a circle, its radius of 26 being half of 52, and the wide button takes the width
 * left over.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  wide: { flex: 1, borderRadius: 12 },
  wideContent: { paddingVertical: 8 },
  label16: { fontSize: 16 },
  badge: { position: 'absolute', top: -8, right: -12, backgroundColor: '#FFFFFF', fontWeight: '700' },
  add: { marginLeft: 12, marginRight: 0, width: 52, height: 52, borderRadius: 26 },
});
