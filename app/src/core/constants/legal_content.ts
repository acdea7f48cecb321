/*
 * Holds the legal texts as plain data: a document is a title, an intro and ordered sections, and a
 * section is an ordered run of paragraphs and bullet lists. The wording is fixed in the source,
 * while the contact address and the web origin come from the build settings. They are spliced in
 * once, when the module is first imported, from top to bottom: the two settings, then the contact
 * bullets built from them, then the documents. Both languages of a text have to be edited
 * together.
 */
import { dotenv } from '@/core/env';

/** The terms and the privacy policy, compiled into the app in both interface languages; nothing is fetched. */

export type LegalLang = 'en' | 'bn';

/** A paragraph, or (without `text`) a list of bullets. */
export type LegalBlock = { text: string; bullets?: undefined } | { text?: undefined; bullets: string[] };

/**
 * Sections are numbered by hand in their titles, so inserting or removing one means renumbering
 * those after it, in both languages. The digits follow the language: the third heading begins with
 * '3. ' in English and '৩. ' in Bengali, so code that splits off the number cannot rely on `\d`,
 * which matches only 0 to 9.
 */
export interface LegalSection {
  /** The number in the document's digits, a full stop and a space, then the heading. */
  title: string;
  /**
   * Order carries meaning. A block holds either a paragraph or bullets, so a list with a lead-in
   * takes two blocks in a row: in section 3 of the terms the paragraph ends in a colon and the
   * next block lists what it announces. A block put between them would leave the colon pointing at
   * the wrong text.
   */
  blocks: LegalBlock[];
}

/**
 * One document in one language. The intro stands outside the sections, so it has neither number
 * nor heading, and it is a single string: bullets there would need a section of their own or a
 * change of this type.
 */
export interface LegalDoc {
  title: string;
  intro: string;
  sections: LegalSection[];
}

/** Build settings: where users reach us, and the product's web origin. */
export const legalContactEmail = dotenv.get('APP_CONTACT_EMAIL');
/**
 * Read at import and then constant: a later `dotenv.load` does not change it. It is a string even
 * when the key is missing or empty, since `get` falls back to the key's default. The privacy
 * policy appends '/delete-account' directly, so the value must not end in a slash, or that address
 * would contain two in a row.
 */
export const legalWebsite = dotenv.get('APP_WEB_ORIGIN');

/**
 * A whole line with its label, written by hand in each language; nothing computes it from the
 * texts. There is one line per language, not per document, so a change to either the terms or the
 * privacy policy moves the date for both, and the two strings must keep naming the same day.
 */
export const legalLastUpdated: Record<LegalLang, string> = {
  en: 'Last updated: 16 November 2026',
  bn: 'সর্বশেষ হালনাগাদ: ১৬ নভেম্বর, ২০২৬',
};

/**
 * Declared above the documents because their initialisers read it while the module loads; a
 * `const` used before its own line has run throws a ReferenceError. Within a language, the terms
 * and the privacy policy close with the very same array, not copies, so changing it in place at
 * run time would show in both.
 */
const contactBullets: Record<LegalLang, string[]> = {
  en: [`Email: ${legalContactEmail}`, `Website: ${legalWebsite}`],
  bn: [`ইমেইল: ${legalContactEmail}`, `ওয়েবসাইট: ${legalWebsite}`],
};

/**
 * The Record type makes a missing language a compile error, but does not compare the two texts.
 * They are kept parallel by hand: seven sections each, with the same blocks and bullet counts, for
 * example one paragraph and three bullets in section 3. The product name is written out in the
 * sentences, so a different build setting changes only the closing contact section here.
 */
export const legalTerms: Record<LegalLang, LegalDoc> = {
  en: {
    title: 'Terms & Conditions',
    intro:
      'Please read these terms carefully before using the Quorvia website, app or services. Quorvia operates the platform and provides these services to you under the terms below.',
    sections: [
      {
        title: '1. Acceptance of terms',
        blocks: [
          {
            text: 'By creating an account or using Quorvia in any way, you accept these terms. If you do not accept them, please do not use Quorvia.',
          },
        ],
      },
      {
        title: '2. Account and security',
        blocks: [
          {
            bullets: [
              'You can sign up with Google or with an email address and a password.',
              'You are responsible for keeping your login details safe and for everything that happens under your account. Tell us at once if you notice any unauthorised access.',
            ],
          },
        ],
      },
      {
        title: '3. What we offer',
        blocks: [
          {
            text: 'Quorvia is an online exam preparation platform for HSC candidates, university admission test takers and entrance exam applicants. It includes:',
          },
          {
            bullets: [
              'Question banks of past board and admission exams.',
              'Custom mock tests with answer checking and score reports.',
              'Flashcards, bookmarks, study timers, goal tracking and solution explanations.',
            ],
          },
        ],
      },
      {
        title: '4. Intellectual property and acceptable use',
        blocks: [
          {
            bullets: [
              'The code, database structure, practice algorithms, brand graphics and solution explanations of Quorvia belong to its maker.',
              'You may not scrape, copy, resell, distribute, reverse engineer or use any part of Quorvia commercially without our written permission.',
            ],
          },
        ],
      },
      {
        title: '5. Disclaimer',
        blocks: [
          {
            text: 'Quorvia is an independent study tool. We take care to keep its content accurate, but it is provided "as is" and "as available", without warranty of any kind and without any guarantee of a particular score or admission result.',
          },
        ],
      },
      {
        title: '6. Termination',
        blocks: [
          {
            text: 'We may suspend or close an account without notice if it breaks these terms, attacks the security of the platform or is used for abusive behaviour.',
          },
        ],
      },
      { title: '7. Contact', blocks: [{ bullets: contactBullets.en }] },
    ],
  },
  bn: {
    title: 'শর্তাবলি',
    intro:
      'Quorvia-র ওয়েবসাইট, অ্যাপ বা সেবা ব্যবহারের আগে অনুগ্রহ করে এই শর্তগুলো মনোযোগ দিয়ে পড়ুন। Quorvia এই প্ল্যাটফর্মটি পরিচালনা করে এবং নিচের শর্তে আপনাকে এই সেবাগুলো দেয়।',
    sections: [
      {
        title: '১. শর্ত মেনে নেওয়া',
        blocks: [
          {
            text: 'অ্যাকাউন্ট খুলে বা যেকোনোভাবে Quorvia ব্যবহার করে আপনি এই শর্তগুলো মেনে নিচ্ছেন। শর্তগুলো মানতে না চাইলে অনুগ্রহ করে Quorvia ব্যবহার করবেন না।',
          },
        ],
      },
      {
        title: '২. অ্যাকাউন্ট ও নিরাপত্তা',
        blocks: [
          {
            bullets: [
              'Google দিয়ে অথবা ইমেইল ঠিকানা ও পাসওয়ার্ড দিয়ে সাইন আপ করা যায়।',
              'আপনার লগইন তথ্য নিরাপদ রাখা এবং আপনার অ্যাকাউন্টে যা ঘটে তার দায় আপনার। অননুমোদিত প্রবেশ টের পেলে সঙ্গে সঙ্গে আমাদের জানান।',
            ],
          },
        ],
      },
      {
        title: '৩. আমরা কী দিই',
        blocks: [
          {
            text: 'Quorvia এইচএসসি পরীক্ষার্থী, বিশ্ববিদ্যালয় ভর্তি পরীক্ষার্থী ও বিভিন্ন প্রবেশিকা পরীক্ষার প্রার্থীদের জন্য একটি অনলাইন পরীক্ষা-প্রস্তুতি প্ল্যাটফর্ম। এতে আছে:',
          },
          {
            bullets: [
              'বিগত বোর্ড ও ভর্তি পরীক্ষার প্রশ্নব্যাংক।',
              'উত্তর যাচাই ও ফলাফল বিবরণীসহ নিজের মতো মক টেস্ট।',
              'ফ্ল্যাশকার্ড, বুকমার্ক, স্টাডি টাইমার, লক্ষ্য অনুসরণ ও সমাধানের ব্যাখ্যা।',
            ],
          },
        ],
      },
      {
        title: '৪. মেধাস্বত্ব ও ব্যবহারের নিয়ম',
        blocks: [
          {
            bullets: [
              'Quorvia-র কোড, ডেটাবেস কাঠামো, অনুশীলনের অ্যালগরিদম, ব্র্যান্ডের গ্রাফিক্স ও সমাধানের ব্যাখ্যা এর নির্মাতার সম্পত্তি।',
              'আমাদের লিখিত অনুমতি ছাড়া Quorvia-র কোনো অংশ স্ক্র্যাপ, কপি, পুনর্বিক্রি, বিতরণ, রিভার্স ইঞ্জিনিয়ারিং বা বাণিজ্যিকভাবে ব্যবহার করা যাবে না।',
            ],
          },
        ],
      },
      {
        title: '৫. দায় অস্বীকার',
        blocks: [
          {
            text: 'Quorvia একটি স্বাধীন পড়াশোনার সহায়ক। এর বিষয়বস্তু নির্ভুল রাখতে আমরা যত্ন নিই, তবে এটি "যেমন আছে" এবং "যখন পাওয়া যায়" ভিত্তিতে দেওয়া হয়, কোনো ধরনের নিশ্চয়তা ছাড়া, এবং নির্দিষ্ট নম্বর বা ভর্তির ফলাফলের কোনো গ্যারান্টি ছাড়া।',
          },
        ],
      },
      {
        title: '৬. অ্যাকাউন্ট বন্ধ করা',
        blocks: [
          {
            text: 'শর্ত ভঙ্গ, প্ল্যাটফর্মের নিরাপত্তায় আঘাত বা অপমানজনক আচরণের কারণে আমরা কোনো নোটিশ ছাড়াই অ্যাকাউন্ট স্থগিত বা বন্ধ করতে পারি।',
          },
        ],
      },
      { title: '৭. যোগাযোগ', blocks: [{ bullets: contactBullets.bn }] },
    ],
  },
};

/**
 * Five sections per language, parallel as in the terms. Section 4 is a template literal because it
 * splices in the web origin; in ordinary quotes the placeholder would appear literally. It names
 * three places for deleting an account, the website's settings, the app's profile and a page under
 * that origin, so moving one of them means rewording both languages.
 */
export const legalPrivacy: Record<LegalLang, LegalDoc> = {
  en: {
    title: 'Privacy Policy',
    intro:
      'Quorvia runs the Quorvia website and app. This policy explains what information we collect, why we collect it and how we protect it.',
    sections: [
      {
        title: '1. What we collect',
        blocks: [
          {
            bullets: [
              'Account details: your email address and your password, stored only as a secure hash; with Google sign-in, your name, email address and profile picture.',
              'Academic profile: your board, school, college, target university or category and your exam preferences.',
              'Study activity: test attempts and scores, the answers you chose, study timer sessions, flashcard progress, goals and bookmarks.',
            ],
          },
        ],
      },
      {
        title: '2. How we use it',
        blocks: [
          {
            bullets: [
              'To set up your profile and keep you signed in.',
              'To build mock tests and track your progress, streaks and study time.',
              'To send you essential notices and to answer your support requests.',
            ],
          },
        ],
      },
      {
        title: '3. Storage, security and who we share with',
        blocks: [
          {
            text: 'Your data is protected by row-level database security and standard encryption. We never sell, rent or trade your personal data, and we share it only with the providers we need to run the service:',
          },
          { bullets: ['Cloud hosting and database providers.', 'Google, for sign-in.'] },
        ],
      },
      {
        title: '4. Keeping and deleting your data',
        blocks: [
          {
            text: `We keep your data while your account is active. You can delete your account yourself at any time: in the account settings of the website, in your profile in the app, or on the page ${legalWebsite}/delete-account. You can also ask us by email for a copy of your data or for its deletion.`,
          },
        ],
      },
      { title: '5. Contact', blocks: [{ bullets: contactBullets.en }] },
    ],
  },
  bn: {
    title: 'গোপনীয়তা নীতি',
    intro:
      'Quorvia-র ওয়েবসাইট ও অ্যাপ Quorvia পরিচালনা করে। আমরা কী তথ্য সংগ্রহ করি, কেন করি এবং কীভাবে তা সুরক্ষিত রাখি, এই নীতিতে তা ব্যাখ্যা করা হলো।',
    sections: [
      {
        title: '১. আমরা কী তথ্য সংগ্রহ করি',
        blocks: [
          {
            bullets: [
              'অ্যাকাউন্টের তথ্য: আপনার ইমেইল ঠিকানা এবং পাসওয়ার্ড, যা কেবল নিরাপদ হ্যাশ হিসেবে রাখা হয়; Google দিয়ে সাইন ইন করলে আপনার নাম, ইমেইল ঠিকানা ও প্রোফাইল ছবি।',
              'একাডেমিক প্রোফাইল: আপনার বোর্ড, স্কুল, কলেজ, লক্ষ্য বিশ্ববিদ্যালয় বা ক্যাটাগরি এবং পরীক্ষা-সংক্রান্ত পছন্দ।',
              'পড়াশোনার কার্যক্রম: পরীক্ষার চেষ্টা ও নম্বর, বেছে নেওয়া উত্তর, স্টাডি টাইমারের সেশন, ফ্ল্যাশকার্ডের অগ্রগতি, লক্ষ্য ও বুকমার্ক।',
            ],
          },
        ],
      },
      {
        title: '২. তথ্য কীভাবে ব্যবহার করি',
        blocks: [
          {
            bullets: [
              'আপনার প্রোফাইল তৈরি করতে এবং আপনাকে সাইন ইন রাখতে।',
              'মক টেস্ট তৈরি করতে এবং আপনার অগ্রগতি, ধারাবাহিকতা ও পড়ার সময়ের হিসাব রাখতে।',
              'জরুরি বার্তা পাঠাতে এবং সহায়তার অনুরোধের উত্তর দিতে।',
            ],
          },
        ],
      },
      {
        title: '৩. সংরক্ষণ, নিরাপত্তা ও কাদের সঙ্গে শেয়ার করি',
        blocks: [
          {
            text: 'আপনার তথ্য সারি-স্তরের ডেটাবেস নিরাপত্তা ও প্রচলিত এনক্রিপশনে সুরক্ষিত। আমরা কখনো আপনার ব্যক্তিগত তথ্য বিক্রি, ভাড়া বা বিনিময় করি না; সেবা চালাতে যাদের প্রয়োজন, কেবল সেই সেবাদাতাদের সঙ্গেই তা শেয়ার করি:',
          },
          { bullets: ['ক্লাউড হোস্টিং ও ডেটাবেস সেবাদাতা।', 'Google, সাইন ইনের জন্য।'] },
        ],
      },
      {
        title: '৪. তথ্য রাখা ও মুছে ফেলা',
        blocks: [
          {
            text: `আপনার অ্যাকাউন্ট সচল থাকা পর্যন্ত আমরা আপনার তথ্য সংরক্ষণ করি। যেকোনো সময় আপনি নিজেই অ্যাকাউন্ট মুছে ফেলতে পারেন: ওয়েবসাইটের অ্যাকাউন্ট সেটিংসে, অ্যাপের প্রোফাইলে, অথবা ${legalWebsite}/delete-account পাতায়। আপনার তথ্যের একটি কপি বা তথ্য মুছে ফেলার জন্য ইমেইলেও আমাদের অনুরোধ করতে পারেন।`,
          },
        ],
      },
      { title: '৫. যোগাযোগ', blocks: [{ bullets: contactBullets.bn }] },
    ],
  },
};
