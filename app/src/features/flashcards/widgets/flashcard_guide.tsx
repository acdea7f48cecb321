/*
 * Explains to the student, in the interface language, where cards come from and how reviews
 * schedule them. `flashcardGuideSections` holds the texts, `FlashcardGuideSteps` numbers them, and
 * `FlashcardGuideCard` puts those steps under a head that opens and closes. The steps can also be
 * shown on their own, without the card around them, since they need nothing passed in.
 */
import { useState } from 'react';
import { useT } from '@/l10n/app_localizations';
import { Icon } from '@/shared/ui';
import { StepTile } from '@/shared/widgets/step_tile';
import '../flashcards.css';

type T = ReturnType<typeof useT>;

/** The guide's six sections, (title, text), in the interface language. */
export function flashcardGuideSections(t: T): [string, string][] {
  // These texts repeat rules that are kept elsewhere, so a change there has to be made here too,
  // in both languages. The limit of 20 cards, oldest first, is that of `getDueFlashcards`, and the
  // four rating names are the button labels in `FlashcardItem`. The app sends just the rating to
  // `review_flashcard`, so the gaps of 1 and 6 days and the 5 times in a row describe the
  // backend's schedule, not a calculation made in this feature.
  return [
    [
      t('Cards come from your mock tests', 'কার্ড আসে আপনার মক টেস্ট থেকে'),
      t(
        'When you submit a mock test, every question you got wrong or left unanswered becomes a flashcard automatically. Questions you answered correctly are not added. Practising in Questions or the Question Bank does not create cards.',
        'মক টেস্ট সাবমিট করলে যে প্রশ্নগুলো ভুল হয়েছে বা উত্তর দেওয়া হয়নি, সেগুলো স্বয়ংক্রিয়ভাবে ফ্ল্যাশকার্ড হয়ে যায়। সঠিক উত্তর দেওয়া প্রশ্ন যোগ হয় না। প্রশ্ন বা প্রশ্নব্যাংকে অনুশীলন করলে কার্ড তৈরি হয় না।',
      ),
    ],
    [
      t('No duplicates', 'একই কার্ড দুবার হয় না'),
      t(
        'If you miss a question that is already in your deck, no second card is made. The existing card becomes due again right away so you review it soon.',
        'যে প্রশ্ন আগে থেকেই ডেকে আছে সেটি আবার ভুল করলে নতুন কার্ড তৈরি হয় না। আগের কার্ডটিই সঙ্গে সঙ্গে আবার রিভিশনের তালিকায় চলে আসে।',
      ),
    ],
    [
      t('Reviewing a card', 'কার্ড রিভিশন করা'),
      t(
        'Tap the card to flip it and see the correct answer with its explanation. Then rate how well you remembered it.',
        'কার্ডে ট্যাপ করলে সেটি উল্টে সঠিক উত্তর ও ব্যাখ্যা দেখা যাবে। এরপর কতটা মনে ছিল তা রেট করুন।',
      ),
    ],
    [
      t('What each rating does', 'প্রতিটি রেটিং কী করে'),
      t(
        'Again and Hard count as not remembered: the card comes back tomorrow and returns to Learning. Good and Easy count as remembered: the card comes back after 1 day, then after 6 days, and after a longer gap each time. Easy makes the gaps grow faster than Good.',
        '"আবার" ও "কঠিন" মানে মনে ছিল না: কার্ডটি আগামীকাল আবার আসবে এবং "শেখা হচ্ছে"-তে ফিরে যাবে। "ভালো" ও "সহজ" মানে মনে ছিল: কার্ডটি ১ দিন পরে, তারপর ৬ দিন পরে, এবং এরপর প্রতিবার আরও বেশি দিন পরে আসবে। "সহজ" দিলে বিরতি "ভালো"-র চেয়ে দ্রুত বাড়ে।',
      ),
    ],
    [
      t('Learning, Reviewing, Mastered', 'শেখা হচ্ছে, রিভিশন, আয়ত্তে'),
      t(
        'New or forgotten cards are in Learning. A card moves to Reviewing once you remember it, and to Mastered after you remember it 5 times in a row. Forgetting a mastered card sends it back to Learning.',
        'নতুন বা ভুলে যাওয়া কার্ড থাকে "শেখা হচ্ছে"-তে। একবার মনে থাকলে কার্ডটি রিভিশনে যায়, আর টানা ৫ বার মনে থাকলে আয়ত্তে চলে যায়। আয়ত্তে থাকা কার্ড ভুলে গেলে সেটি আবার "শেখা হচ্ছে"-তে ফিরে যায়।',
      ),
    ],
    [
      t('Due Today', 'আজকের রিভিশন'),
      t(
        'Due Today shows cards whose review date has arrived. A session shows up to 20 due cards, oldest first. When you finish, tap "Check for New Due Cards" to load more.',
        'যেসব কার্ডের রিভিশনের দিন এসে গেছে সেগুলো এখানে দেখায়। এক সেশনে সবচেয়ে পুরোনোগুলো থেকে শুরু করে সর্বোচ্চ ২০টি কার্ড আসে। শেষ হলে "নতুন কার্ড চেক করুন" চাপলে আরও কার্ড লোড হবে।',
      ),
    ],
  ];
}

/** The guide's numbered sections. */
export function FlashcardGuideSteps() {
  // The place in the array gives the step number, index 0 showing as step 1, so reordering the
  // sections renumbers them. The index can also be the key because the list has a fixed length and
  // order.
  const t = useT();
  return (
    <div className="flashcard-guide__steps">
      {flashcardGuideSections(t).map(([title, text], i) => (
        <StepTile key={i} step={i + 1} title={title} description={text} roomy />
      ))}
    </div>
  );
}

/** "How flashcards work", closed at first; a tap on its head opens the steps below. */
export function FlashcardGuideCard() {
  const t = useT();
  // The steps are rendered whether the card is open or closed. This state reaches the markup only
  // as `aria-expanded` on the head, so the stylesheet has to open and close the body by that
  // attribute; renaming or moving it would break the toggle. The state belongs to this instance,
  // so a newly mounted card starts closed again.
  const [expanded, setExpanded] = useState(false);
  return (
    <div data-testid="flashcard-guide" className="flashcard-guide">
      <button
        type="button"
        className="flashcard-guide__head"
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
      >
        <span className="flashcard-guide__badge">
          <Icon name="info" size={20} />
        </span>
        <span className="flashcard-guide__texts">
          <span className="flashcard-guide__title">
            {t('How flashcards work', 'ফ্ল্যাশকার্ড যেভাবে কাজ করে')}
          </span>
          <span className="flashcard-guide__subtitle">
            {t(
              'Where your cards come from and when they come back',
              'কার্ড কোথা থেকে আসে এবং কখন আবার রিভিশনে আসে',
            )}
          </span>
        </span>
        <span className="flashcard-guide__arrow">
          <Icon name="chevronDown" size={22} />
        </span>
      </button>
      <div className="flashcard-guide__body">
        <div>
          <div className="flashcard-guide__steps-area">
            <FlashcardGuideSteps />
          </div>
        </div>
      </div>
    </div>
  );
}
