// A survey ("vote") of the class feed: the header card, one card per question with the current
// kid's answers, and the foot with the submit button. The answers start from the survey as first
// loaded and then change only by the parent's hand.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useS } from '../../../generated/l10n/l10n';
import type { ClassEventVoteItem } from '../../../models/events/class_event_item';
import { LocaleText } from '../../../utils/locale/locale_text';
import { MyAssetEntity, MyAssetType } from '../../../utils/media/my_asset_entity';
import { useRouteReady } from '../../../utils/navigation/route_hooks';
import { Debouncer } from '../../../utils/timing/debouncer';
import { useRx } from '../../../utils/use_rx';
import { genUserLogo } from '../../../widgets/images/common';
import { MavoLoadingCompletion } from '../../../widgets/controls/mavo_loading_completion';
import { FeedCardDepsContext, relativeTimeText, sendShareViewLog } from '../../feed_card';

import {
  DetailAppBar,
  MavoDetailContentPlaceholder,
  MavoDetailLoadFailed,
  MavoEventDetailSnapshot,
} from '../frame/detail_frame';
import { detailBody } from '../frame/detail_frame_rules';
import { EventDetailDepsContext } from '../frame/event_detail_deps';
import styles from './event_detail_vote.module.css';
import { MAX_VOTE_PHOTOS, QuestionCard } from './event_detail_vote_cards';
import { EventActivityDepsContext, useDetailLoad } from './event_detail_vote_deps';
import {
  checkOption,
  decodeSurveyQuestions,
  deadlineLine,
  firstMissingRequired,
  initialAnswerState,
  isAnswerable,
  publishedMs,
  storedPhotosOf,
  surveyAnswers,
  tapOption,
  type SurveyAnswerState,
  type SurveyQuestion,
} from './event_detail_vote_rules';
import { VoteSubmission } from './event_detail_vote_submit';

export interface EventDetailVoteViewProps {
  readonly eventId?: string | undefined;
}

const pageTitle = () => LocaleText.pick('调查统计', 'Surveys');

export function EventDetailVoteView({ eventId = '' }: EventDetailVoteViewProps) {
  useS();
  const deps = EventActivityDepsContext.use();
  const detail = EventDetailDepsContext.use();
  const vote = useRx(deps.vote.value);
  const kidId = deps.kidId();
  const hasData = vote !== null && vote.eventId === eventId && kidId !== '';
  const { loading, failed, reload } = useDetailLoad(
    deps.vote,
    eventId,
    () => deps.vote.value.value?.eventId === eventId,
  );
  useRouteReady(() => void sendShareViewLog(detail.events, detail.kidId(), eventId));
  const preview = detail.events.detailPreview(eventId);
  const body = detailBody({ hasDetail: hasData, preview, failed, hasFailureView: true });
  return (
    <div className={styles.page} data-testid="vote-detail">
      <DetailAppBar title={pageTitle()} />
      <MavoLoadingCompletion
        loading={loading && !hasData && !preview}
        failed={failed && !hasData && !preview}
      >
        {body === 'detail' && hasData ? (
          <SurveyContent vote={vote} eventId={eventId} kidId={kidId} />
        ) : body === 'snapshot' && preview ? (
          <MavoEventDetailSnapshot item={preview} />
        ) : body === 'failed' ? (
          <MavoDetailLoadFailed
            message={LocaleText.pick('调查统计加载失败', 'Unable to load survey')}
            onRetry={() => void reload()}
          />
        ) : (
          <MavoDetailContentPlaceholder />
        )}
      </MavoLoadingCompletion>
    </div>
  );
}

interface Answers {
  readonly state: SurveyAnswerState;
  readonly photos: Map<string, MyAssetEntity[]>;
}

/** The current kid's stored photos as kept photos: sent again by id, never uploaded again. */
async function keptPhotos(question: SurveyQuestion, kidId: string): Promise<MyAssetEntity[]> {
  const photos: MyAssetEntity[] = [];
  for (const image of storedPhotosOf(question, kidId)) {
    if (!image.resId) continue;
    const photo = MyAssetEntity.fromOss(
      image.resId,
      image.thumbnilUri ?? image.imageUri ?? '',
      null,
      MyAssetType.IMAGE,
    );
    await photo.init();
    photos.push(photo);
  }
  return photos;
}

function SurveyContent({
  vote,
  eventId,
  kidId,
}: {
  readonly vote: ClassEventVoteItem;
  readonly eventId: string;
  readonly kidId: string;
}) {
  const deps = EventActivityDepsContext.use();
  const cards = FeedCardDepsContext.use();
  // The questions and answers of the survey as first shown; a fresher record does not reset them.
  const [questions] = useState(() => decodeSurveyQuestions(vote.questions));
  const [answers, setAnswers] = useState<Answers>(() => ({
    state: initialAnswerState(questions, kidId),
    photos: new Map(questions.filter((q) => q.kind === 'attach').map((q) => [q.id, []])),
  }));
  const latest = useRef(answers);
  useLayoutEffect(() => {
    latest.current = answers;
  });
  const [debouncer] = useState(() => new Debouncer());
  // Made with the mount, so a remount gets an uploader of its own.
  const submission = useRef<VoteSubmission | null>(null);
  const cardRefs = useRef(new Map<number, HTMLElement>());
  useEffect(() => {
    const made = new VoteSubmission({
      ...deps.voteSubmitDeps(),
      answer: (req) => deps.events.addEventAnswerVoteItem(req),
    });
    submission.current = made;
    return () => {
      debouncer.cancel();
      made.dispose();
      submission.current = null;
    };
  }, [debouncer, deps]);

  useEffect(() => {
    let live = true;
    void (async () => {
      for (const q of questions) {
        if (q.kind !== 'attach') continue;
        const kept = await keptPhotos(q, kidId);
        if (!live || kept.length === 0) continue;
        // Photos picked meanwhile stay, after the kept ones.
        setAnswers((now) => ({
          ...now,
          photos: new Map(now.photos).set(q.id, [...kept, ...(now.photos.get(q.id) ?? [])]),
        }));
      }
    })();
    return () => {
      live = false;
    };
  }, [questions, kidId]);

  const setFlags = (
    q: SurveyQuestion,
    change: (flags: ReadonlyMap<string, boolean>) => Map<string, boolean>,
  ) =>
    setAnswers((now) => {
      const choices = new Map(now.state.choices);
      choices.set(q.id, change(choices.get(q.id) ?? new Map()));
      return { ...now, state: { ...now.state, choices } };
    });
  const setText = (q: SurveyQuestion, text: string) =>
    setAnswers((now) => ({
      ...now,
      state: { ...now.state, texts: new Map(now.state.texts).set(q.id, text) },
    }));
  const setPhotos = (q: SurveyQuestion, change: (photos: MyAssetEntity[]) => MyAssetEntity[]) =>
    setAnswers((now) => ({
      ...now,
      photos: new Map(now.photos).set(q.id, change(now.photos.get(q.id) ?? [])),
    }));

  const addPhotos = async (q: SurveyQuestion) => {
    const room = MAX_VOTE_PHOTOS - (latest.current.photos.get(q.id)?.length ?? 0);
    if (room <= 0) return;
    const picked = await deps.pickPhotos(room);
    if (!picked || picked.length === 0) return;
    setPhotos(q, (photos) => [...photos, ...picked].slice(0, MAX_VOTE_PHOTOS));
  };

  const saveContent = async () => {
    const { state, photos } = latest.current;
    const sent = surveyAnswers(state);
    const missing = firstMissingRequired(questions, state, sent, (id) => photos.get(id)?.length ?? null);
    if (missing >= 0) {
      cardRefs.current.get(missing)?.scrollIntoView({ block: 'start' });
      deps.toast(LocaleText.pick('还有必答题未作答', 'Please answer all required questions'));
      return;
    }
    const accepted = (await submission.current?.submit(eventId, kidId, sent, photos)) ?? false;
    if (accepted) deps.closePage();
  };

  const published = publishedMs(vote);
  const timeText =
    published === null ? '' : relativeTimeText(published, cards.now(), { english: LocaleText.isEnglish });
  return (
    <>
      <div className={styles.scroll} data-testid="vote-scroll">
        <header className={styles.headerCard}>
          <div className={styles.author}>
            <span className={styles.avatar}>{genUserLogo({ logoUrl: vote.userLogoUrl }, 40)}</span>
            <div className={styles.authorText}>
              <span className={styles.authorName}>{vote.userName ?? ''}</span>
              <span className={styles.deadline}>{deadlineLine(timeText, vote.endTime)}</span>
            </div>
          </div>
          <h2 className={styles.title}>{vote.title ?? ''}</h2>
          {vote.content ? <p className={styles.content}>{vote.content}</p> : null}
        </header>
        <h2 className={styles.resultsHeading}>{LocaleText.pick('调查结果', 'Survey results')}</h2>
        {questions.map((q, index) => (
          <div
            key={`${q.id}-${index}`}
            ref={(element) => {
              if (element) cardRefs.current.set(index, element);
              else cardRefs.current.delete(index);
            }}
          >
            <QuestionCard
              question={q}
              index={index}
              eventId={eventId}
              debouncer={debouncer}
              flags={isAnswerable(q) ? answers.state.choices.get(q.id) : undefined}
              text={answers.state.texts.get(q.id)}
              photos={answers.photos.get(q.id)}
              onRowTap={(optionId) =>
                debouncer.run(() => setFlags(q, (flags) => tapOption(q, flags, optionId)))
              }
              onCheck={(optionId, value) => setFlags(q, (flags) => checkOption(q, flags, optionId, value))}
              onText={(text) => setText(q, text)}
              onRemovePhoto={(photo) => setPhotos(q, (photos) => photos.filter((entry) => entry !== photo))}
              onAddPhotos={() => void addPhotos(q)}
              onOpenPhoto={(index) =>
                debouncer.run(() => {
                  const photos = answers.photos.get(q.id) ?? [];
                  void deps.openGallery(photos, index).then((removed) => {
                    if (removed) setPhotos(q, (list) => list.filter((entry) => entry !== removed));
                  });
                })
              }
            />
          </div>
        ))}
      </div>
      <footer className={styles.foot}>
        <span className={styles.status}>
          <img
            src={
              vote.isAcked ? '/images/eventdetail/icon_check_circle.svg' : '/images/eventdetail/icon_info.svg'
            }
            alt=""
          />
          {vote.isAcked
            ? LocaleText.pick('您已提交', 'Submitted')
            : LocaleText.pick('您未提交', 'Not submitted')}
        </span>
        <button
          type="button"
          className={vote.isAcked ? styles.submitAgain : styles.submit}
          onClick={() => debouncer.run(() => void saveContent())}
          data-testid="vote-submit"
        >
          {vote.isAcked
            ? LocaleText.pick('继续提交', 'Submit again')
            : LocaleText.pick('提交结果', 'Submit responses')}
        </button>
      </footer>
    </>
  );
}
