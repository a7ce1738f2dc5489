/**
 * One outcome questionnaire: the record and its instrument are loaded, one
 * question per page, every question needs an answer (the chosen option's
 * position), the answers go to the server, which scores them, and a
 * closing view returns the patient where they came from.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PlApiException, plErrorMessage, plErrorText, plRefusedFor } from '@api/errors';
import type { PlProm, PlPromInstrumentDef } from '@api/models/proms';
import { plPromsServiceProvider } from '@api/providers';
import { PlButton } from '@api/widgets/themed';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { plNoticeBox } from '@api/widgets/notice_banner';

import { plBumpTick, plPromsRefreshTick } from '../../providers/refresh_ticks';
import { routerProvider } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';
import { PlAppBar } from '../../widgets/app_bar';
import { PlLoadGate, usePlLoad } from '../../widgets/page_load';
import { PlFormClosing, usePlFormReturn } from './prom_closing';
import { PlPromOptionTile, plPromAnswersOf, plPromUnansweredCount, type PlPromAnswers } from './prom_parts';

export interface PromQuestionnaireScreenProps {
  promId: string;
}

const ID = 'prom';

const PL_PROM_ANSWER_ALL_TEXT = 'Please answer every question.';
const PL_PROM_SUBMIT_FAILED_TEXT = 'Could not submit. Try again.';

/**
 * Holds all state of the questionnaire; PromQuestionPage only draws one question. The early
 * returns are ordered: load failure, still loading, no questions, already completed, just
 * submitted. Only after them are a non-empty instrument and a current question certain, and the
 * code below relies on that.
 */
export function PromQuestionnaireScreen({ promId }: PromQuestionnaireScreenProps) {
  const store = useStore();
  const shown = usePlShown();
  const closing = usePlFormReturn();
  // Kept here and not in the question view, so choices survive moving between questions.
  const [answers, setAnswers] = useState<PlPromAnswers>(() => new Map());
  const [page, setPage] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // The server's reply after a successful submit; a value here switches the page to the thank-you
  // view.
  const [submitted, setSubmitted] = useState<PlProm | null>(null);
  // Set when the server refuses the answers because the questionnaire was completed in the
  // meantime. A record that was complete on loading is recognised by its own flag instead.
  const [alreadySubmitted, setAlreadySubmitted] = useState(false);
  // Blocks a second submit at once, before the submitting state has reached a render and disabled
  // the button.
  const busy = useRef(false);

  // Shared ending for three cases: a record found complete on loading, a successful submit and an
  // "already completed" refusal. It signals the refresh and then schedules the return.
  const finish = (loaded: PlProm | null, reply: PlProm | null) => {
    // The loaded record's case comes first, and the reply's is used only when that is null or
    // undefined. An empty string counts as a value and stops the search.
    const caseId = loaded?.caseId ?? reply?.caseId ?? '';
    // The refresh signal is sent only when a case is known; the return is scheduled either way.
    if (caseId !== '') plBumpTick(store, plPromsRefreshTick);
    closing.start();
  };

  // The questionnaire and its instrument, loaded when the page opens; a failure offers Try again.
  const load = usePlLoad(
    async () => {
      const service = store.get(plPromsServiceProvider);
      // The record has to come first, because it names the instrument to fetch. If either request
      // fails the whole load fails, so a record never appears without its definition request
      // having succeeded.
      const record = await service.getById(promId);
      return { record, definition: await service.getInstrument(record.instrument) };
    },
    { key: [store, promId] },
  );
  const loaded = load.data;
  const questionnaire: PlProm | null = loaded?.record ?? null;
  const instrument: PlPromInstrumentDef | null = loaded?.definition ?? null;
  // The answers on record are taken in once, when the load arrives.
  const [takenIn, setTakenIn] = useState<typeof loaded>(undefined);
  // State is set during render, which React allows for the component's own state and follows with
  // an immediate new render. Comparing by identity stops the loop: once takenIn is this load, the
  // block is skipped.
  if (loaded !== undefined && takenIn !== loaded) {
    setTakenIn(loaded);
    // Replaces the whole map instead of merging, so choices not on record are dropped when a new
    // load arrives.
    setAnswers(plPromAnswersOf(loaded.record));
  }
  // Done in an effect because finish writes to the store and starts a timer, neither of which
  // belongs in a render. Depending on loaded alone matters: finish is a new function on each
  // render, and listing it would restart the return timer each time.
  useEffect(() => {
    // A questionnaire answered already is said so, and the page returns.
    if (loaded?.record.isCompleted === true) finish(loaded.record, null);
    // Once per load that arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded]);

  const back = () => {
    const router = store.get(routerProvider);
    router.backOr('/home');
  };

  // Checked before the loading view, which would otherwise match as well, as nothing is loaded,
  // and hide the failure behind a spinner.
  if (loaded === undefined && load.error !== null) {
    return (
      <View style={styles.page} testID={ID}>
        <PlAppBar title="Questionnaire" onBack={back} />
        <PlLoadGate load={load} failureText={(error) => plErrorText(error)} testID={`${ID}.load`}>
          {() => null}
        </PlLoadGate>
      </View>
    );
  }
  if (loaded === undefined || questionnaire === null) {
    return (
      <View style={styles.centred} testID={ID}>
        <ActivityIndicator color={PlColors.brand} accessibilityLabel="Loading" />
      </View>
    );
  }
  // An empty instrument must stop here: with a count of 0 the clamped position below would be -1,
  // and reading the id of a missing item would throw.
  if (instrument === null || instrument.items.length === 0) {
    return (
      <View style={styles.page} testID={ID}>
        <PlAppBar title="Questionnaire" onBack={back} />
        <View style={styles.centred}>
          <Text style={styles.muted}>{errorText ?? 'Questionnaire not available.'}</Text>
        </View>
      </View>
    );
  }
  if (alreadySubmitted || questionnaire?.isCompleted === true) {
    return (
      <PlFormClosing
        icon="clipboard-check"
        colour={PlColors.brand}
        title="Already submitted"
        text="You've already completed this questionnaire. Returning to your treatment plan…"
        withBar
        testID={`${ID}.already`}
      />
    );
  }
  if (submitted !== null) {
    return (
      <PlFormClosing
        icon="check-circle"
        colour={PlPalette.success.accent}
        title="Thanks!"
        text={`Your physiotherapist will see your ${instrument.title} score. Returning to your treatment plan…`}
        withBar
        testID={`${ID}.thanks`}
      />
    );
  }

  const count = instrument.items.length;
  // Keeps the position inside the list whatever page holds: with 5 questions, 7 becomes 4 and -1
  // becomes 0. The buttons move from this clamped value, not from page.
  const at = Math.min(Math.max(page, 0), count - 1);
  const item = instrument.items[at];
  const last = at === count - 1;

  // Checks, sends and then sorts the outcome into thanks, already completed, or an error beside
  // the question with the answers kept.
  const submit = async () => {
    if (busy.current) return;
    // Counts over the whole instrument, not just the question shown, so nothing is sent while any
    // question is open.
    if (plPromUnansweredCount(instrument, answers) > 0) {
      setErrorText(PL_PROM_ANSWER_ALL_TEXT);
      return;
    }
    busy.current = true;
    setSubmitting(true);
    // Clears the message of an earlier attempt, so it doesn't stand beside the new one while that
    // runs.
    setErrorText(null);
    try {
      const reply = await store.get(plPromsServiceProvider).submitAnswers(answers, promId);
      // When the page has gone, no state changes, and finish isn't called either, so there is no
      // refresh signal and no return.
      if (!shown()) return;
      setSubmitted(reply);
      setSubmitting(false);
      // The reply is passed along so its case id can serve when the loaded record has none.
      finish(questionnaire, reply);
    } catch (error) {
      if (!shown()) return;
      setSubmitting(false);
      // This refusal is treated as an ending and not as an error, since trying again could not
      // succeed. Other failures leave the patient on the question with a message.
      if (error instanceof PlApiException && plRefusedFor(error, 'PROM_ALREADY_COMPLETED', 'already completed')) {
        setAlreadySubmitted(true);
        finish(questionnaire, null);
      } else {
        setErrorText(plErrorMessage(error, PL_PROM_SUBMIT_FAILED_TEXT));
      }
    } finally {
      // Reached from each exit of the try and catch, so another attempt is possible after a
      // failure.
      busy.current = false;
    }
  };

  // Stores the option's position under the id of the question on screen, replacing an earlier
  // choice for it.
  const choose = (index: number) =>
    setAnswers((current) => {
      // A copy is needed because React compares state by identity: changing the current map in
      // place would return the same object and the tile might not redraw.
      const next = new Map(current);
      next.set(item.id, index);
      return next;
    });

  return (
    <PromQuestionPage
      instrument={instrument}
      at={at}
      answers={answers}
      errorText={errorText}
      submitting={submitting}
      onBack={back}
      onChoose={choose}
      onPrevious={() => setPage(at - 1)}
      onNext={() => (last ? void submit() : setPage(at + 1))}
    />
  );
}

interface PromQuestionPageProps {
  instrument: PlPromInstrumentDef;
  /** The position of the question shown, within the instrument's items. */
  at: number;
  answers: PlPromAnswers;
  /**
   * Null leaves the error box out.
   */
  errorText: string | null;
  submitting: boolean;
  /**
   * Leaves the questionnaire, unlike onPrevious, which moves one question back within it.
   */
  onBack: () => void;
  onChoose: (index: number) => void;
  onPrevious: () => void;
  /**
   * The page above decides what this means: the next question, or submitting when the last one is
   * shown.
   */
  onNext: () => void;
}

/** One question: the progress bar, the prompt, its options, the error box and the bottom bar. */
function PromQuestionPage({ instrument, at, answers, errorText, submitting, onBack, onChoose, onPrevious, onNext }: PromQuestionPageProps) {
  // The progress bar counts the question on screen as reached: with 5 questions the first shows
  // 20% and the last 100%.
  const count = instrument.items.length;
  const item = instrument.items[at];
  const last = at === count - 1;
  // Tests for the key, not the value, because the first option is stored as 0 and would look
  // unanswered in a truthiness check. Next stays disabled until this is true.
  const answered = answers.has(item.id);
  return (
    <View style={styles.page} testID={ID}>
      <PlAppBar title={instrument.title} onBack={onBack} centered />
      <View style={styles.track} accessible={false} importantForAccessibility="no-hide-descendants">
        <View style={[styles.progress, { width: `${((at + 1) / count) * 100}%` }]} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.counter}>{`Question ${at + 1} of ${count}`}</Text>
        <Text style={styles.prompt} accessibilityRole="header">
          {item.prompt}
        </Text>
        <View accessibilityRole="radiogroup" accessibilityLabel={item.prompt} style={styles.options}>
          {item.options.map((option, index) => (
            <PlPromOptionTile key={`${index}:${option}`} label={option} selected={answers.get(item.id) === index} onPress={() => onChoose(index)} />
          ))}
        </View>
        {errorText !== null ? (
          <View style={styles.error} accessibilityRole="alert" testID={`${ID}.error`}>
            <Text style={styles.errorText}>{errorText}</Text>
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.bottom}>
        {at > 0 ? (
          <PlButton kind="outlined" style={styles.backButton} disabled={submitting} onPress={onPrevious} testID={`${ID}.back`}>
            Back
          </PlButton>
        ) : null}
        <PlButton style={styles.primary} disabled={submitting || !answered} onPress={onNext} testID={`${ID}.next`}>
          {submitting ? 'Submitting…' : last ? 'Submit' : 'Next'}
        </PlButton>
      </View>
    </View>
  );
}

/**
 * With both buttons present, Back and the primary button share the space 1 to 2. On the first
 * question Back is absent and the primary button fills the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlColors.surface },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PlSpace[6] },
  muted: { ...plInter(400, PlType.bodyLarge), color: PlColors.muted, textAlign: 'center' },
  track: { height: 4, backgroundColor: PlPalette.neutral.border },
  progress: { height: 4, backgroundColor: PlColors.brand },
  content: { padding: PlSpace[5], gap: PlSpace[3] },
  counter: { ...plInter(600, PlType.label), color: PlColors.brandStrong },
  prompt: { ...plInter(700, PlType.titleLarge), color: PlColors.text, lineHeight: 26, marginBottom: PlSpace[1] },
  options: { gap: PlSpace[2.5] },
  error: { ...plNoticeBox('danger'), borderRadius: PlRadius.ml, padding: PlSpace[3] },
  errorText: { ...plInter(500, PlType.body), color: PlPalette.danger.text },
  bottom: { flexDirection: 'row', gap: PlSpace[3], padding: PlSpace[4], borderTopWidth: 1, borderTopColor: PlPalette.neutral.border },
  backButton: { flex: 1 },
  primary: { flex: 2 },
});
