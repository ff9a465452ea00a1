/*
 * Edits a list of question and answer pairs without keeping a copy of it. Each keystroke, removal
 * or addition builds a new list with the helpers from question_rules and hands it to onChanged;
 * the text on screen changes once the parent passes that list back as `questions`. The one piece
 * of state kept here is whether a field has been touched, which decides when its "required"
 * message may appear.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, IconButton, Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import type { AutoVerificationQuestion } from '../../data/models/job_form_data';
import { addQuestion, MAX_QUESTIONS, removeQuestion, updateQuestion } from '../../utils/question_rules';

export interface AutoVerificationEditorProps {
  /**
   * Read-only on purpose: changes go out through onChanged, and the array passed in is not edited
   * in place.
   */
  questions: readonly AutoVerificationQuestion[];
  /**
   * Receives the whole new list, not just the changed pair, so the parent can store it as it
   * comes.
   */
  onChanged: (questions: AutoVerificationQuestion[]) => void;
  maxQuestions?: number;
}

/**
 * A controlled text field that shows `required` as its error text. The error is for display alone;
 * it blocks no typing and isn't reported to the parent.
 */
function QuestionField(props: { label: string; hint: string; value: string; required: string; multiline?: boolean; onChange: (t: string) => void; testID: string }) {
  // Keeps a new, empty card free of errors until the user has typed in the field or left it.
  const [touched, setTouched] = useState(false);
  // Text of spaces alone counts as empty: "  " trims to "" and shows the error once touched, while
  // " a " passes.
  const showError = touched && props.value.trim() === '';
  return (
    <View>
      <TextInput
        mode="outlined"
        dense
        label={props.label}
        placeholder={props.hint}
        value={props.value}
        multiline={props.multiline}
        numberOfLines={props.multiline ? 2 : 1}
        onChangeText={(t) => {
          // Typing counts as touching, so a field that is filled and then cleared shows its error
          // at once, without waiting for the blur.
          setTouched(true);
          props.onChange(t);
        }}
        onBlur={() => setTouched(true)}
        error={showError}
        testID={props.testID}
      />
      {showError ? (
        <HelperText type="error" testID={`${props.testID}-error`}>
          {props.required}
        </HelperText>
      ) : null}
    </View>
  );
}

/** The question and answer pairs a performer must match; the step owns the list. */
export function AutoVerificationEditor({ questions, onChanged, maxQuestions = MAX_QUESTIONS }: AutoVerificationEditorProps) {
  const theme = useAppTheme();
  const infoBg = theme.dark ? 'rgba(30, 64, 175, 0.2)' : '#EFF6FF';
  const infoBorder = theme.dark ? '#1E3A8A' : '#BFDBFE';
  // An empty list draws no cards, just the add button and the info box. The remove button needs
  // more than one question, so the last one can't be removed from here.
  return (
    <View style={styles.column} testID="auto-verification-editor">
      {questions.map((q, i) => (
        // Cards follow positions, so a removed question's successors move up with their texts.
        <View key={i} style={[styles.card, { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface }]} testID={`question-card-${i}`}>
          <View style={styles.header}>
            <View style={[styles.badge, { backgroundColor: theme.colors.primary }]}>
              <Text style={styles.badgeText}>{i + 1}</Text>
            </View>
            <Text style={styles.bold}>{`Question ${i + 1}`}</Text>
            <View style={styles.flex} />
            {questions.length > 1 ? (
              <IconButton icon="close" iconColor={theme.colors.error} size={20} accessibilityLabel="Remove question" onPress={() => onChanged(removeQuestion(questions, i))} testID={`question-remove-${i}`} />
            ) : null}
          </View>
          <QuestionField
            label="Question *"
            hint="Enter your question"
            value={q.question}
            required="Question is required"
            multiline
            onChange={(t) => onChanged(updateQuestion(questions, i, 'question', t))}
            testID={`question-text-${i}`}
          />
          <QuestionField
            label="Expected Answer *"
            hint="Expected answer"
            value={q.answer}
            required="Answer is required"
            onChange={(t) => onChanged(updateQuestion(questions, i, 'answer', t))}
            testID={`question-answer-${i}`}
          />
        </View>
      ))}
      {questions.length < MAX_QUESTIONS ? (
        <Button
          mode="outlined"
          icon="plus"
          onPress={() => {
            // addQuestion can return nothing in place of a list; onChanged is then not called, so
            // the parent never receives a missing list.
            const next = addQuestion(questions);
            if (next) onChanged(next);
          }}
          testID="question-add"
        >
          {`Add Question (${questions.length}/${maxQuestions})`}
        </Button>
      ) : null}
      <View style={[styles.info, { backgroundColor: infoBg, borderColor: infoBorder }]}>
        <MaterialIcon name="info" size={20} color={AppBlue} />
        <View style={styles.flex}>
          <Text style={styles.bold}>How Auto-Verification Works</Text>
          <Text variant="bodySmall">
            {[
              '• Performers will see and answer these questions when submitting',
              '• Answers are matched case-insensitively (spaces trimmed)',
              '• ✅ Correct answers trigger instant approval and payment release',
              '• ❌ Wrong answers trigger automatic rejection',
            ].join('\n')}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it while
 * rendering, after the whole module has been evaluated.
 */
const AppBlue = '#3B82F6';

/**
 * The badge's radius of 14 is half its size of 28, which makes it a circle; `flex` in the card
 * header is an empty spacer that pushes the remove button to the right edge.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  card: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontWeight: '700' },
  bold: { fontWeight: '700' },
  flex: { flex: 1 },
  info: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: 10, borderWidth: 1 },
});
