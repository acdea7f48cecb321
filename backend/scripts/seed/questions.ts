/*
 * Builds the seed's question bank as plain objects, with no database access. allQuestions calls
 * one builder per subject or paper; the builders feed number tables, random draws or fact tuples
 * through question, which fills in defaults and turns file names into image addresses. For
 * calculated answers, choices puts the correct option first and gathers three different wrong
 * ones. The Random is shared by several builders, so the order of their calls decides what each
 * one draws. Questions about a passage carry its key in group, which ties them to an entry in
 * PASSAGES.
 */
import { imageUrl } from './images';
import type { Random } from './sql';

/** One option: Bengali text, English text; the picture-only options have no text. */
export interface SeedOption {
  /**
   * Null only where the option is a picture. An answer that reads the same in both languages, such
   * as a formula, is held here alone and leaves textEn null.
   */
  text: string | null;
  textEn: string | null;
  /**
   * A full address made by imageUrl, not a file name.
   */
  imageUrl: string | null;
}

/**
 * One explanation. A question may have none, one or several, and later entries offer another way
 * to reach the same answer. The text is required, while the English version and the picture may be
 * null.
 */
export interface SeedSolution {
  text: string;
  textEn: string | null;
  imageUrl: string | null;
}

/**
 * Points at a topic by position, not by id. The positions used start at 0, so reordering a
 * subject's topics would make questions refer to the wrong one. Whoever resolves the reference has
 * to handle 'loose' as well as a chapter number.
 */
export interface SeedTopicRef {
  chapter: number | 'loose';
  index: number;
}

/**
 * The finished form of a question, with the optional parts settled: what is absent is null, or an
 * empty list for solutions, never undefined. Code that reads it needs no defaults of its own.
 */
export interface SeedQuestion {
  subject: string;
  /**
   * Set even when the topic is a loose one or null, so a question can be placed by chapter alone.
   * Counting starts at 0.
   */
  chapter: number;
  topic: SeedTopicRef | null;
  body: string;
  bodyEn: string | null;
  imageUrl: string | null;
  /** The correct option first; the generator shuffles them. */
  options: SeedOption[];
  solutions: SeedSolution[];
  /**
   * The key of the passage this question belongs to, or null when it stands alone. It is a plain
   * string, so the compiler does not check that a passage with that key exists.
   */
  group: string | null;
}

/**
 * A text or figure shared by several questions. It does not list its questions; they name its key
 * in their group field, and they may come from different subjects.
 */
export interface SeedPassage {
  /**
   * Must be unique among the passages, and has to change together with the group names in
   * passageQuestions.
   */
  key: string;
  title: string;
  body: string;
  bodyEn: string | null;
  imageUrl: string | null;
}

/**
 * The short form used when writing options. A lone string serves answers that need no translation,
 * such as formulas, gate names or the English grammar choices; a pair gives Bengali first and
 * English second.
 */
type Text = string | [bn: string, en: string];

/**
 * Leaves textEn null for a lone string instead of copying the text into it, so a reader of the
 * data has to fall back to text. It is handed straight to map in question, which also passes an
 * index: giving this function a second parameter would make it receive that index.
 */
function option(text: Text): SeedOption {
  return typeof text === 'string'
    ? { text, textEn: null, imageUrl: null }
    : { text: text[0], textEn: text[1], imageUrl: null };
}

/**
 * The image argument is a file name from IMAGES, and an unknown one throws through imageUrl. To
 * give a picture without English text, pass null for the English, as the projectile and series
 * questions do.
 */
function solution(bn: string, en: string | null = null, image: string | null = null): SeedSolution {
  return { text: bn, textEn: en, imageUrl: image ? imageUrl(image) : null };
}

/** Numbers as the books print them: at most two decimals, no trailing zeros. */
export function num(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** The correct answer and the first three distinct wrong ones. */
function choices(correct: string, candidates: string[]): string[] {
  // The correct answer goes in first and stays at index 0, and because it is already in the list a
  // wrong candidate equal to it is skipped. Callers list their best distractors first; anything
  // after the third accepted one is a spare.
  const out = [correct];
  for (const candidate of candidates) {
    // Whole strings are compared, unit included, so callers must format the candidates exactly
    // like the correct answer. "5 m/s" and "5.0 m/s" would pass as different options.
    if (!out.includes(candidate)) out.push(candidate);
    if (out.length === 4) return out;
  }
  // Numeric answers may collide with their distractors for small values: fall back to near numbers.
  const match = /^(-?[0-9.]+)(.*)$/.exec(correct);
  // The pattern splits an answer such as "12.5 m/s²" into its number and the rest, which is kept
  // as the unit. An answer that does not begin with a number, for example one starting with a
  // dollar sign, cannot be varied this way, so its caller must supply enough distinct candidates
  // or the seed run stops here.
  if (!match) throw new Error(`Not enough distinct options for ${correct}: ${candidates.join(', ')}`);
  const value = Number(match[1]);
  // Odd steps go above the answer and even ones below, each further away, by a quarter of the
  // value or at least 1. Take the sum of the roots 2 and 2: the answer is 4 and the candidates -4,
  // 4 and 5 leave only three options. Step 1 offers 5, which is taken; step 2 offers 4 - 2 = 2,
  // giving 4, -4, 5, 2. The minimum of 1 keeps the loop moving when the value is 0.
  for (let step = 1; out.length < 4; step++) {
    const candidate = `${num(value + step * (step % 2 === 0 ? -1 : 1) * Math.max(1, Math.abs(value) / 4))}${match[2]}`;
    if (!out.includes(candidate)) out.push(candidate);
  }
  return out;
}

/**
 * What a builder writes down, with everything optional that question can fill in. topic and
 * looseTopic are alternatives: the first is a position within the question's chapter, the second a
 * position among the topics that belong to no chapter. If both are given, looseTopic wins. The
 * image is a file name here and becomes an address later.
 */
interface QuestionSpec {
  subject: string;
  chapter: number;
  topic?: number | null;
  looseTopic?: number;
  body: string;
  bodyEn?: string | null;
  image?: string | null;
  options: Text[];
  solutions?: SeedSolution[];
  group?: string | null;
}

function question(spec: QuestionSpec): SeedQuestion {
  // The tests look for undefined and null rather than for a false value, because 0 is a valid
  // position. With chapter 1 and looseTopic 0 the result is { chapter: 'loose', index: 0 }, while
  // the question itself keeps chapter 1. An omitted topic and an explicit null both end as null.
  const topic: SeedTopicRef | null =
    spec.looseTopic !== undefined
      ? { chapter: 'loose', index: spec.looseTopic }
      : spec.topic == null
        ? null
        : { chapter: spec.chapter, index: spec.topic };
  // Options are converted in the order given and neither counted nor compared. Builders that list
  // options by hand, instead of going through choices, must see to it themselves that there are
  // four different ones with the correct one first.
  return {
    subject: spec.subject,
    chapter: spec.chapter,
    topic,
    body: spec.body,
    bodyEn: spec.bodyEn ?? null,
    imageUrl: spec.image ? imageUrl(spec.image) : null,
    options: spec.options.map(option),
    solutions: spec.solutions ?? [],
    group: spec.group ?? null,
  };
}

/** A question whose options are all given as [correct, wrong, wrong, wrong] pairs of Bengali and English. */
type Fact = [
  bn: string,
  en: string | null,
  correct: Text,
  w1: Text,
  w2: Text,
  w3: Text,
  explanation?: string,
];

/**
 * One call covers one subject, chapter and topic, which is why builders make several calls in a
 * row. Pass null as the topic for facts that belong to the chapter as a whole. These questions
 * cannot carry a picture; one that needs it is built with question directly.
 */
function facts(subject: string, chapter: number, topic: number | null, list: Fact[]): SeedQuestion[] {
  // The tuple is unpacked by position, so the order matters: Bengali text, English text or null,
  // the correct option, three wrong ones, then an optional explanation in one language. Without
  // the explanation the solutions list is empty.
  return list.map(([bn, en, correct, w1, w2, w3, explanation]) => {
    const options = [correct, w1, w2, w3];
    return question({
      subject,
      chapter,
      topic,
      body: bn,
      bodyEn: en,
      options,
      solutions: explanation ? [solution(explanation)] : [],
    });
  });
}

/**
 * Counts from 0 to count - 1. Builders use the number both as an index into their tables and as a
 * way to vary the wording.
 */
function range(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i);
}

// Physics 1st paper ---------------------------------------------------------------------------------

function physicsFirst(r: Random): SeedQuestion[] {
  // The subject key is repeated as a literal in plainFacts and passageQuestions, so a renamed key
  // has to change there too.
  const s = 'physics-1st';
  // Twelve uses of a = F / m. The mass list repeats after 6 and the force list after 9, so the
  // pair would first repeat after 18 questions and these twelve all differ. Question 0 has m = 2
  // and F = 10, giving 5 m/s² beside 20, 0.2 and 12.
  const force = range(12).map((i) => {
    const m = [2, 4, 5, 8, 10, 2.5][i % 6];
    // Stepping by 5 through nine entries visits each of them before any comes back, since 5 and 9
    // share no factor. A list of 10 forces would reach only two of them with this step.
    const f = [10, 20, 40, 50, 30, 15, 100, 6, 12][(i * 5) % 9];
    const a = f / m;
    // Even questions are written with LaTeX and odd ones in plain text, so the bank holds both
    // kinds of body. The double backslashes are needed because a template literal turns each pair
    // into the single one that LaTeX expects.
    const tex = i % 2 === 0;
    return question({
      subject: s,
      chapter: 1,
      topic: 0,
      body: tex
        ? `$m = ${m}\\,\\mathrm{kg}$ ভরের একটি বস্তুর উপর $F = ${f}\\,\\mathrm{N}$ বল প্রয়োগ করলে বস্তুটির ত্বরণ কত হবে?`
        : `${m} kg ভরের একটি বস্তুর উপর ${f} N বল প্রয়োগ করলে বস্তুটির ত্বরণ কত হবে?`,
      bodyEn: tex
        ? `A force $F = ${f}\\,\\mathrm{N}$ acts on a body of mass $m = ${m}\\,\\mathrm{kg}$. What is its acceleration?`
        : `A force of ${f} N acts on a body of mass ${m} kg. What is its acceleration?`,
      options: choices(`${num(a)} m/s²`, [
        `${num(f * m)} m/s²`,
        `${num(m / f)} m/s²`,
        `${num(f + m)} m/s²`,
        `${num(a * 2)} m/s²`,
      ]),
      solutions: [
        solution(
          `নিউটনের দ্বিতীয় সূত্র: $a = \\frac{F}{m} = \\frac{${f}}{${m}} = ${num(a)}\\,\\mathrm{m\\,s^{-2}}$`,
          `Newton's second law: $a = \\frac{F}{m} = ${num(a)}\\,\\mathrm{m\\,s^{-2}}$`,
        ),
        ...(i === 1
          ? [
              solution(
                `একক বিশ্লেষণ: N/kg = m/s², তাই ${f} ÷ ${m} = ${num(a)} m/s²।`,
                `By units: N/kg = m/s², so ${f} ÷ ${m} = ${num(a)} m/s².`,
              ),
            ]
          : []),
      ],
    });
  });
  // Five candidates are listed because small times make them coincide. At t = 1 they are 4.9,
  // 19.6, 19.6, 4.9 and 10.8, so the last is needed to reach four options. At t = 2 the first, 4.9
  // * 4 = 19.6, equals the answer and is skipped. Whether a solution is attached is drawn from the
  // Random, one draw for each time, so changing the number of questions here also shifts what
  // later builders draw.
  const fall = range(8).map((i) => {
    const t = i + 1;
    return question({
      subject: s,
      chapter: 3,
      topic: 0,
      body: `একটি বস্তুকে স্থির অবস্থা থেকে ছেড়ে দেওয়া হলো। ${t} s পরে এর বেগ কত হবে? (g = 9.8 m/s²)`,
      bodyEn: `A body is dropped from rest. What is its speed after ${t} s? (g = 9.8 m/s²)`,
      options: choices(`${num(9.8 * t)} m/s`, [
        `${num(4.9 * t * t)} m/s`,
        `${num(19.6 * t)} m/s`,
        `${num(9.8 * t + 9.8)} m/s`,
        `${num(4.9 * t)} m/s`,
        `${num(9.8 / t + 1)} m/s`,
      ]),
      solutions: r.chance(0.7)
        ? [solution(`$v = gt = 9.8 \\times ${t} = ${num(9.8 * t)}\\,\\mathrm{m\\,s^{-1}}$`)]
        : [],
    });
  });
  // The tables for m and v are read by the same index and must stay as long as the range, or a
  // missing entry would give NaN in the text. The fourth candidate matters for m = 10 and v = 2:
  // there m * v equals the kinetic energy, 20 J, so the options become 20, 40, 10 and 80.
  const energy = range(6).map((i) => {
    const m = [2, 4, 6, 1, 10, 3][i];
    const v = [3, 5, 10, 20, 2, 4][i];
    const ke = 0.5 * m * v * v;
    return question({
      subject: s,
      chapter: 2,
      topic: 0,
      body:
        i % 2 === 0
          ? `\\(m = ${m}\\) kg ভরের একটি বস্তু \\(v = ${v}\\) m/s বেগে চলছে। এর গতিশক্তি কত?`
          : `${m} kg ভরের একটি বস্তু ${v} m/s বেগে চলছে। এর গতিশক্তি কত?`,
      bodyEn:
        i % 2 === 0
          ? `A body of mass \\(m = ${m}\\) kg moves at \\(v = ${v}\\) m/s. What is its kinetic energy?`
          : `A body of mass ${m} kg moves at ${v} m/s. What is its kinetic energy?`,
      options: choices(`${num(ke)} J`, [
        `${num(m * v * v)} J`,
        `${num(m * v)} J`,
        `${num(0.5 * m * v)} J`,
        `${num(ke * 4)} J`,
      ]),
      solutions: [
        solution(
          `$E_k = \\tfrac{1}{2}mv^2 = \\tfrac{1}{2} \\times ${m} \\times ${v}^2 = ${num(ke)}\\,\\mathrm{J}$`,
        ),
      ],
    });
  });
  // There are just three candidates, so a single collision would bring in the near numbers from
  // choices. A speed of 2 would cause one, because half of m * v * v then equals m * v. The
  // current pairs avoid it: 0.5 kg at 10 m/s gives 5 beside 0.05, 10.5 and 25.
  const momentum = range(6).map((i) => {
    const m = [0.5, 2, 3, 1.5, 5, 0.2][i];
    const v = [10, 6, 4, 8, 3, 25][i];
    return question({
      subject: s,
      chapter: 1,
      topic: 1,
      body: `${m} kg ভরের একটি বল ${v} m/s বেগে চলছে। এর ভরবেগ কত?`,
      bodyEn: `A ball of mass ${m} kg moves at ${v} m/s. What is its momentum?`,
      options: choices(`${num(m * v)} kg m/s`, [
        `${num(m / v)} kg m/s`,
        `${num(m + v)} kg m/s`,
        `${num(0.5 * m * v * v)} kg m/s`,
      ]),
    });
  });
  // With g = 10 and an angle of 45° the range is simply u * u / 10, so speeds of 10, 20 and 30
  // give 10, 40 and 90 m. The wrong options halve it, double it and forget the square. All three
  // questions share one drawing, which names u and R without numbers, so new speeds need no new
  // picture. Only the first gets a second solution.
  const projectile = [10, 20, 30].map((u, i) =>
    question({
      subject: s,
      chapter: 3,
      topic: 1,
      image: 'questions/projectile.svg',
      body: `চিত্রে $u = ${u}\\,\\mathrm{m\\,s^{-1}}$ বেগে $45^\\circ$ কোণে নিক্ষিপ্ত একটি প্রাস দেখানো হয়েছে। এর অনুভূমিক পাল্লা $R$ কত? ($g = 10\\,\\mathrm{m\\,s^{-2}}$)`,
      bodyEn: `The figure shows a projectile thrown at $45^\\circ$ with speed $u = ${u}\\,\\mathrm{m\\,s^{-1}}$. What is its range $R$? ($g = 10\\,\\mathrm{m\\,s^{-2}}$)`,
      options: choices(`${num((u * u) / 10)} m`, [
        `${num((u * u) / 20)} m`,
        `${num((2 * u * u) / 10)} m`,
        `${num(u / 10)} m`,
      ]),
      solutions: [
        solution(
          `$$R = \\frac{u^2 \\sin 2\\theta}{g} = \\frac{${u}^2}{10} = ${num((u * u) / 10)}\\,\\mathrm{m}$$`,
          null,
          'solutions/projectile-range.svg',
        ),
        ...(i === 0
          ? [
              solution(
                'বিকল্প পদ্ধতি: সর্বোচ্চ পাল্লা $R_{max} = u^2/g$, যা $45^\\circ$ কোণে পাওয়া যায়।',
                'Another way: the largest range $u^2/g$ is reached at $45^\\circ$.',
              ),
            ]
          : []),
      ],
    }),
  );
  // Worded facts can mix option forms: translated pairs for words and lone strings for formulas. A
  // formula string keeps its dollar signs, which mark it as mathematics.
  const units = facts(s, 0, 0, [
    [
      'ক্ষমতার SI একক কোনটি?',
      'What is the SI unit of power?',
      ['ওয়াট', 'watt'],
      ['জুল', 'joule'],
      ['নিউটন', 'newton'],
      ['প্যাসকেল', 'pascal'],
      'ক্ষমতা = কাজ/সময়, একক J/s বা ওয়াট।',
    ],
    [
      'কোনটি ভেক্টর রাশি?',
      'Which quantity is a vector?',
      ['সরণ', 'Displacement'],
      ['দ্রুতি', 'Speed'],
      ['ভর', 'Mass'],
      ['কাজ', 'Work'],
    ],
    [
      'কোনটি মৌলিক রাশি?',
      'Which is a base quantity?',
      ['তড়িৎ প্রবাহ', 'Electric current'],
      ['বল', 'Force'],
      ['বেগ', 'Velocity'],
      ['চাপ', 'Pressure'],
    ],
    [
      'বলের মাত্রা কোনটি?',
      'What are the dimensions of force?',
      '$[MLT^{-2}]$',
      '$[ML^2T^{-2}]$',
      '$[MLT^{-1}]$',
      '$[ML^{-1}T^{-2}]$',
    ],
    [
      'কোনো রাশি পরিমাপে আপেক্ষিক ত্রুটি নির্ণয়ের সূত্র কোনটি?',
      'Which formula gives the relative error of a measurement?',
      '$\\frac{\\Delta x}{x}$',
      '$\\Delta x \\cdot x$',
      '$x - \\Delta x$',
      '$\\frac{x}{\\Delta x}$',
    ],
  ]);
  // The options are formulas, which choices could not vary by number, so they are written out by
  // hand with the correct one first. The wording relies on the drawing, where the angle is
  // labelled θ and the block m.
  const slope = question({
    subject: s,
    chapter: 1,
    topic: 0,
    image: 'questions/inclined-plane.svg',
    body: 'চিত্রের ঘর্ষণহীন আনত তলে $m$ ভরের বস্তুর ত্বরণ কত?',
    bodyEn: 'What is the acceleration of the mass $m$ on the frictionless incline in the figure?',
    options: ['$g\\sin\\theta$', '$g\\cos\\theta$', '$g\\tan\\theta$', '$g$'],
    solutions: [
      solution(
        'তল বরাবর বলের উপাংশ $mg\\sin\\theta$, তাই $a = g\\sin\\theta$।',
        'The force along the incline is $mg\\sin\\theta$, so $a = g\\sin\\theta$.',
      ),
    ],
  });
  // Distance and time are picked so that the speed is a whole number: 240 m in 40 s gives 6 m/s,
  // with 9600, 0.17 and 8 as the wrong options. The last candidate adds 2 and can never equal the
  // answer.
  const speed = [
    [100, 20],
    [150, 30],
    [240, 40],
    [90, 15],
    [500, 125],
    [60, 4],
  ].map(([d, t]) =>
    question({
      subject: s,
      chapter: 3,
      topic: 0,
      body: `একটি গাড়ি ${t} s এ ${d} m পথ অতিক্রম করে। গাড়িটির গড় দ্রুতি কত?`,
      bodyEn: `A car covers ${d} m in ${t} s. What is its average speed?`,
      options: choices(`${num(d / t)} m/s`, [
        `${num(d * t)} m/s`,
        `${num(t / d)} m/s`,
        `${num(d / t + 2)} m/s`,
      ]),
    }),
  );
  // The order in this list is the order in the bank. The arrays are computed above it, so moving
  // an entry here changes its place but not the values drawn from the Random.
  return [...force, ...fall, ...energy, ...momentum, ...speed, ...projectile, ...units, slope];
}

// Physics 2nd paper ---------------------------------------------------------------------------------

function physicsSecond(): SeedQuestion[] {
  // Nothing in this builder is random, so its questions change only when the tables are edited.
  const s = 'physics-2nd';
  const ohm = range(8).map((i) => {
    // Read together with the resistances by the same index, so both lists need an entry for each
    // of the eight questions. The products are chosen to print cleanly, for instance 0.1 A through
    // 330 Ω gives 33 V. There the candidate current / resistance is printed as "0 V", which is
    // still a distinct option.
    const current = [0.5, 2, 3, 1.5, 0.2, 4, 0.1, 5][i];
    const resistance = [4, 10, 20, 6, 100, 2.5, 330, 8][i];
    return question({
      subject: s,
      chapter: 0,
      topic: 0,
      body: `${resistance} Ω রোধের একটি পরিবাহীর মধ্য দিয়ে ${current} A তড়িৎ প্রবাহিত হলে এর দুই প্রান্তের বিভব পার্থক্য কত?`,
      bodyEn: `A current of ${current} A flows through a ${resistance} Ω conductor. What is the potential difference across it?`,
      options: choices(`${num(current * resistance)} V`, [
        `${num(resistance / current)} V`,
        `${num(current / resistance)} V`,
        `${num(current + resistance)} V`,
      ]),
      solutions: [
        solution(`$V = IR = ${current} \\times ${resistance} = ${num(current * resistance)}\\,\\mathrm{V}$`),
        ...(i === 0
          ? [
              solution(
                'বিকল্প: প্রতি ওহম রোধে প্রতি অ্যাম্পিয়ার প্রবাহের জন্য ১ ভোল্ট বিভব পার্থক্য লাগে।',
                'Another way: each ohm needs one volt per ampere.',
              ),
            ]
          : []),
      ],
    });
  });
  // Uses V² / R. The wrong options are the current, the product of the two numbers and half the
  // power: for 12 V across 4 Ω the answer is 36 W beside 3, 48 and 18. The resistance is named rr
  // to keep it apart from the name used for the Random in other builders.
  const power = [
    [12, 4],
    [24, 6],
    [220, 110],
    [10, 5],
    [6, 3],
  ].map(([v, rr]) =>
    question({
      subject: s,
      chapter: 0,
      topic: 1,
      body: `$${rr}\\,\\Omega$ রোধের দুই প্রান্তে $${v}\\,\\mathrm{V}$ বিভব পার্থক্য প্রয়োগ করলে ব্যয়িত ক্ষমতা কত?`,
      bodyEn: `A potential difference of $${v}\\,\\mathrm{V}$ is applied across $${rr}\\,\\Omega$. What power is dissipated?`,
      options: choices(`${num((v * v) / rr)} W`, [
        `${num(v / rr)} W`,
        `${num(v * rr)} W`,
        `${num((v * v) / (2 * rr))} W`,
      ]),
      solutions: [
        solution(`$P = \\frac{V^2}{R} = \\frac{${v}^2}{${rr}} = ${num((v * v) / rr)}\\,\\mathrm{W}$`),
      ],
    }),
  );
  // Each row is R₁, R₂ and V. The first wrong option adds the two separate currents, as if the
  // resistors were in parallel: for 4 Ω, 6 Ω and 10 V the answer is 1 A and that option is 4.17 A.
  // The values appear only in the text, while the drawing shows the symbols, so one picture serves
  // all rows. The solution picture goes with the first row alone.
  const series = [
    [4, 6, 10],
    [10, 20, 6],
    [5, 15, 12],
  ].map(([r1, r2, v], i) =>
    question({
      subject: s,
      chapter: 0,
      topic: 0,
      image: 'questions/circuit-series.svg',
      body: `চিত্রের বর্তনীতে $R_1 = ${r1}\\,\\Omega$, $R_2 = ${r2}\\,\\Omega$ এবং $V = ${v}\\,\\mathrm{V}$। বর্তনীর তড়িৎ প্রবাহ কত?`,
      bodyEn: `In the circuit shown, $R_1 = ${r1}\\,\\Omega$, $R_2 = ${r2}\\,\\Omega$ and $V = ${v}\\,\\mathrm{V}$. What current flows?`,
      options: choices(`${num(v / (r1 + r2))} A`, [
        `${num(v / r1 + v / r2)} A`,
        `${num(v * (r1 + r2))} A`,
        `${num(v / r1)} A`,
        `${num(v / r2)} A`,
      ]),
      solutions: [
        solution(
          `শ্রেণি সংযোগে $R = R_1 + R_2 = ${r1 + r2}\\,\\Omega$, তাই $I = \\frac{V}{R} = ${num(v / (r1 + r2))}\\,\\mathrm{A}$`,
          null,
          i === 0 ? 'solutions/series-sum.svg' : null,
        ),
      ],
    }),
  );
  // The equivalent is r1 * r2 / (r1 + r2), so 6 and 3 give 2 Ω, beside 9, 4 and 4.5. Adding 1 to
  // the difference keeps that option from being 0 Ω when both resistors are equal: for 10 and 10
  // it is 1 Ω, next to the answer 5.
  const parallel = [
    [6, 3],
    [12, 4],
    [10, 10],
  ].map(([r1, r2]) =>
    question({
      subject: s,
      chapter: 0,
      topic: 0,
      image: 'questions/circuit-parallel.svg',
      body: `চিত্রে $R_1 = ${r1}\\,\\Omega$ ও $R_2 = ${r2}\\,\\Omega$ সমান্তরালে যুক্ত। তুল্য রোধ কত?`,
      bodyEn: `In the figure $R_1 = ${r1}\\,\\Omega$ and $R_2 = ${r2}\\,\\Omega$ are in parallel. What is the equivalent resistance?`,
      options: choices(`${num((r1 * r2) / (r1 + r2))} Ω`, [
        `${num(r1 + r2)} Ω`,
        `${num(Math.abs(r1 - r2) + 1)} Ω`,
        `${num((r1 + r2) / 2)} Ω`,
        `${num(r1 * r2)} Ω`,
      ]),
      solutions: [
        solution(
          `$$\\frac{1}{R} = \\frac{1}{R_1} + \\frac{1}{R_2} \\Rightarrow R = ${num((r1 * r2) / (r1 + r2))}\\,\\Omega$$`,
        ),
      ],
    }),
  );
  // Four candidates are given because a wavelength of 1 m makes f / lambda equal f * lambda. For
  // 340 Hz that option is dropped and the last one, 341, completes 340, 680 and 170.
  const wave = [
    [200, 1.7],
    [340, 1],
    [500, 0.68],
    [256, 1.25],
  ].map(([f, lambda]) =>
    question({
      subject: s,
      chapter: 1,
      topic: 1,
      body: `একটি তরঙ্গের কম্পাঙ্ক ${f} Hz এবং তরঙ্গদৈর্ঘ্য ${lambda} m। তরঙ্গটির বেগ কত?`,
      bodyEn: `A wave has frequency ${f} Hz and wavelength ${lambda} m. What is its speed?`,
      options: choices(`${num(f * lambda)} m/s`, [
        `${num(f / lambda)} m/s`,
        `${num(f * lambda * 2)} m/s`,
        `${num((f * lambda) / 2)} m/s`,
        `${num(f + lambda)} m/s`,
      ]),
    }),
  );
  // The speed is typed in as LaTeX because the correct option and the solution both print it in
  // scientific notation. It has to agree with 3 / n by hand: a new row with n = 2.5 would need
  // 1.2. The rows mix a number and a string, so TypeScript sees n as either, which is why
  // Number(n) appears in the sums. The last wrong option has the right digits with the wrong power
  // of ten.
  const refraction = [
    [1.5, '2 \\times 10^8'],
    [2, '1.5 \\times 10^8'],
    [1.25, '2.4 \\times 10^8'],
  ].map(([n, v]) =>
    question({
      subject: s,
      chapter: 1,
      topic: 0,
      body: `কোনো মাধ্যমের প্রতিসরাঙ্ক ${n} হলে ঐ মাধ্যমে আলোর বেগ কত? ($c = 3 \\times 10^8\\,\\mathrm{m\\,s^{-1}}$)`,
      bodyEn: `The refractive index of a medium is ${n}. What is the speed of light in it? ($c = 3 \\times 10^8\\,\\mathrm{m\\,s^{-1}}$)`,
      options: [
        `$${v}\\,\\mathrm{m\\,s^{-1}}$`,
        `$${num(3 * Number(n))} \\times 10^8\\,\\mathrm{m\\,s^{-1}}$`,
        '$3 \\times 10^8\\,\\mathrm{m\\,s^{-1}}$',
        `$${num(3 / Number(n))} \\times 10^6\\,\\mathrm{m\\,s^{-1}}$`,
      ],
      solutions: [solution(`$v = \\frac{c}{n} = ${v}\\,\\mathrm{m\\,s^{-1}}$`)],
    }),
  );
  // Four separate facts under one topic. The speed of light options differ only in the number or
  // the exponent, so a slip in a digit here would change which one is correct.
  const modern = facts(s, 2, 0, [
    [
      'ফটোতড়িৎ ক্রিয়ার ব্যাখ্যা দেন কে?',
      'Who explained the photoelectric effect?',
      ['আইনস্টাইন', 'Einstein'],
      ['প্ল্যাঙ্ক', 'Planck'],
      ['বোর', 'Bohr'],
      ['রাদারফোর্ড', 'Rutherford'],
    ],
    [
      'ফোটনের শক্তির সমীকরণ কোনটি?',
      'Which equation gives the energy of a photon?',
      '$E = hf$',
      '$E = mc$',
      '$E = \\frac{h}{f}$',
      '$E = hf^2$',
    ],
    [
      'শূন্যস্থানে আলোর বেগ কত?',
      'What is the speed of light in vacuum?',
      '$3 \\times 10^8\\,\\mathrm{m\\,s^{-1}}$',
      '$3 \\times 10^6\\,\\mathrm{m\\,s^{-1}}$',
      '$3 \\times 10^{10}\\,\\mathrm{m\\,s^{-1}}$',
      '$1.5 \\times 10^8\\,\\mathrm{m\\,s^{-1}}$',
    ],
    [
      'আপেক্ষিকতার বিশেষ তত্ত্ব অনুসারে চলমান ঘড়ি কেমন চলে?',
      'By special relativity, how does a moving clock run?',
      ['ধীরে', 'Slower'],
      ['দ্রুত', 'Faster'],
      ['একই হারে', 'At the same rate'],
      ['থেমে যায়', 'It stops'],
    ],
  ]);
  return [...ohm, ...power, ...series, ...parallel, ...wave, ...refraction, ...modern];
}

// Chemistry ---------------------------------------------------------------------------------------

const ELEMENTS: [bn: string, en: string, z: number, valence: number][] = [
  ['হাইড্রোজেন', 'hydrogen', 1, 1],
  ['কার্বন', 'carbon', 6, 4],
  ['নাইট্রোজেন', 'nitrogen', 7, 5],
  ['অক্সিজেন', 'oxygen', 8, 6],
  ['সোডিয়াম', 'sodium', 11, 1],
  ['ম্যাগনেসিয়াম', 'magnesium', 12, 2],
  ['অ্যালুমিনিয়াম', 'aluminium', 13, 3],
  ['ক্লোরিন', 'chlorine', 17, 7],
  ['পটাশিয়াম', 'potassium', 19, 1],
  ['ক্যালসিয়াম', 'calcium', 20, 2],
  ['লোহা', 'iron', 26, 2],
  ['তামা', 'copper', 29, 1],
];

/**
 * The atomic number and outer electron questions both read the ELEMENTS table, so correcting an
 * entry there changes the answer in each of them.
 */
function chemistryFirst(): SeedQuestion[] {
  // This paper's key is 'chem-1st', while the second paper's is 'chemistry-2nd'. Neither can be
  // derived from the other, and plainFacts uses the same two spellings.
  const s = 'chem-1st';
  // Hydrogen is the edge case. Math.max stops z - 1 from offering 0 and gives 1 instead, which
  // equals the answer and is skipped, so z + 3 fills the place and the options are 1, 2, 3, 4. For
  // carbon they are 6, 7, 8, 5.
  const atomic = ELEMENTS.map(([bn, en, z]) =>
    question({
      subject: s,
      chapter: 0,
      topic: 0,
      body: `${bn} এর পারমাণবিক সংখ্যা কত?`,
      bodyEn: `What is the atomic number of ${en}?`,
      options: choices(String(z), [String(z + 1), String(z + 2), String(Math.max(1, z - 1)), String(z + 3)]),
    }),
  );
  // Takes the first ten entries, which leaves out iron and copper, so the order of ELEMENTS
  // matters: an element inserted near the top would push calcium out. Two candidates have a
  // special case. For carbon 8 - v is again 4, so v + 2 = 6 is used instead; for one outer
  // electron v - 1 would be 0, so 3 is used. Hydrogen therefore gets 1, 2, 7, 3.
  const valence = ELEMENTS.slice(0, 10).map(([bn, en, z, v]) =>
    question({
      subject: s,
      chapter: 0,
      topic: 1,
      body: `${bn} (Z = ${z}) পরমাণুর সর্বশেষ কক্ষপথে কয়টি ইলেকট্রন থাকে?`,
      bodyEn: `How many electrons are in the outermost shell of a ${en} atom (Z = ${z})?`,
      options: choices(String(v), [
        String(v + 1),
        String(8 - v === v ? v + 2 : 8 - v),
        String(v === 1 ? 3 : v - 1),
        '8',
      ]),
    }),
  );
  // The exponent is the answer, so no logarithm is calculated. The first wrong option, 14 - k, is
  // the pOH: for k = 3 the options are 3, 11, 4 and 2. The list has no 7, where 14 - k would equal
  // the answer; the spare k + 2 would then be used.
  const ph = [2, 3, 5, 9, 11, 12].map((k) =>
    question({
      subject: s,
      chapter: 2,
      topic: 0,
      body: `কোনো দ্রবণে $[\\mathrm{H^+}] = 10^{-${k}}\\,\\mathrm{mol\\,L^{-1}}$ হলে দ্রবণটির pH কত?`,
      bodyEn: `A solution has $[\\mathrm{H^+}] = 10^{-${k}}\\,\\mathrm{mol\\,L^{-1}}$. What is its pH?`,
      options: choices(String(k), [String(14 - k), String(k + 1), String(k - 1), String(k + 2)]),
      solutions: [
        solution(
          `$\\mathrm{pH} = -\\log[\\mathrm{H^+}] = ${k}$`,
          `$\\mathrm{pH} = -\\log[\\mathrm{H^+}] = ${k}$`,
        ),
      ],
    }),
  );
  const bonding = facts(s, 1, 1, [
    [
      'কোনটি নিষ্ক্রিয় গ্যাস?',
      'Which is a noble gas?',
      ['আর্গন', 'Argon'],
      ['নাইট্রোজেন', 'Nitrogen'],
      ['অক্সিজেন', 'Oxygen'],
      ['ক্লোরিন', 'Chlorine'],
    ],
    [
      'পানির অণুতে কোন ধরনের বন্ধন থাকে?',
      'What kind of bond holds a water molecule together?',
      ['পোলার সমযোজী বন্ধন', 'Polar covalent'],
      ['আয়নিক বন্ধন', 'Ionic'],
      ['ধাতব বন্ধন', 'Metallic'],
      ['সন্নিবেশ বন্ধন', 'Coordinate'],
    ],
    [
      '$\\mathrm{NaCl}$ এ কোন ধরনের বন্ধন বিদ্যমান?',
      'What kind of bond is present in $\\mathrm{NaCl}$?',
      ['আয়নিক', 'Ionic'],
      ['সমযোজী', 'Covalent'],
      ['ধাতব', 'Metallic'],
      ['হাইড্রোজেন', 'Hydrogen'],
    ],
    [
      'পর্যায় সারণির কোন গ্রুপের মৌলগুলোকে হ্যালোজেন বলা হয়?',
      'Which group of the periodic table holds the halogens?',
      ['১৭', '17'],
      ['১', '1'],
      ['২', '2'],
      ['১৮', '18'],
    ],
  ]);
  return [...atomic, ...valence, ...ph, ...bonding];
}

function chemistrySecond(): SeedQuestion[] {
  const s = 'chemistry-2nd';
  // Each formula is held twice: tex goes inside a \mathrm wrapper, and plain uses subscript
  // characters for bodies without LaTeX. The last value is the molar mass in grams per mole, from
  // which the answer is calculated.
  const compounds: [tex: string, plain: string, mass: number][] = [
    ['CO_2', 'CO₂', 44],
    ['H_2O', 'H₂O', 18],
    ['NaCl', 'NaCl', 58.5],
    ['CH_4', 'CH₄', 16],
    ['NH_3', 'NH₃', 17],
    ['H_2SO_4', 'H₂SO₄', 98],
    ['CaCO_3', 'CaCO₃', 100],
    ['C_6H_{12}O_6', 'C₆H₁₂O₆', 180],
  ];
  const mole = compounds.map(([tex, plain, mass], i) => {
    // The amounts match the compounds by position, so a compound added or moved needs the same
    // change here; a missing amount would make the mass NaN. With 2 mol of CO₂ the answer is 88 g.
    // Half of that equals the molar mass, 44, so one of the two is skipped and the options are 88,
    // 44, 132 and 176.
    const n = [2, 0.5, 3, 4, 1.5, 0.25, 2, 0.1][i];
    // Even rows print the LaTeX formula and odd ones the plain text. Solutions follow a different
    // rhythm, one row in three, so both kinds of body occur with a solution and without.
    const formula = i % 2 === 0 ? `$\\mathrm{${tex}}$` : plain;
    return question({
      subject: s,
      chapter: 2,
      topic: 0,
      body: `${n} মোল ${formula} এর ভর কত গ্রাম?`,
      bodyEn: `What is the mass of ${n} mol of ${formula} in grams?`,
      options: choices(`${num(n * mass)} g`, [
        `${num(mass)} g`,
        `${num((n * mass) / 2)} g`,
        `${num(n * mass + mass)} g`,
        `${num(n * mass * 2)} g`,
      ]),
      solutions:
        i % 3 === 0
          ? [solution(`ভর $= n \\times M = ${n} \\times ${mass} = ${num(n * mass)}\\,\\mathrm{g}$`)]
          : [],
    });
  });
  const molarity = [
    [4, 250],
    [8, 500],
    [10, 1000],
    [20, 500],
  ].map(([grams, ml]) => {
    // Grams divided by 40, the molar mass of NaOH, gives moles, and millilitres divided by 1000
    // gives litres. For 4 g in 250 mL that is 0.1 mol / 0.25 L = 0.4 M. For 500 mL the candidate
    // that ignores the volume equals half the answer, so 8 g gives 0.4, 0.8, 0.2 and then the last
    // candidate, 1.6.
    const molar = grams / 40 / (ml / 1000);
    return question({
      subject: s,
      chapter: 2,
      topic: 1,
      body: `${grams} g NaOH পানিতে দ্রবীভূত করে ${ml} mL দ্রবণ তৈরি করা হলো। দ্রবণটির মোলারিটি কত?`,
      bodyEn: `${grams} g of NaOH is dissolved in water to make ${ml} mL of solution. What is its molarity?`,
      options: choices(`${num(molar)} M`, [
        `${num(molar * 2)} M`,
        `${num(molar / 2)} M`,
        `${num(grams / 40)} M`,
        `${num(molar * 4)} M`,
      ]),
      solutions: [
        solution(
          `$M = \\frac{w}{M_r \\times V} = \\frac{${grams}}{40 \\times ${ml / 1000}} = ${num(molar)}\\,\\mathrm{M}$`,
        ),
      ],
    });
  });
  // Formula options are lone strings, so they are stored without an English text. Only the
  // molecule name in the question is translated.
  const organic = facts(s, 1, 0, [
    [
      'মিথেনের আণবিক সংকেত কোনটি?',
      'What is the molecular formula of methane?',
      '$\\mathrm{CH_4}$',
      '$\\mathrm{C_2H_6}$',
      '$\\mathrm{C_2H_4}$',
      '$\\mathrm{CH_3OH}$',
    ],
    [
      'ইথাইনের (অ্যাসিটিলিন) আণবিক সংকেত কোনটি?',
      'What is the molecular formula of ethyne (acetylene)?',
      '$\\mathrm{C_2H_2}$',
      '$\\mathrm{C_2H_4}$',
      '$\\mathrm{C_2H_6}$',
      '$\\mathrm{C_3H_4}$',
    ],
    [
      'অ্যালকেনের সাধারণ সংকেত কোনটি?',
      'What is the general formula of the alkanes?',
      '$\\mathrm{C_nH_{2n+2}}$',
      '$\\mathrm{C_nH_{2n}}$',
      '$\\mathrm{C_nH_{2n-2}}$',
      '$\\mathrm{C_nH_n}$',
    ],
  ]);
  const functional = facts(s, 1, 1, [
    [
      'অ্যালকোহলের কার্যকরী মূলক কোনটি?',
      'Which is the functional group of alcohols?',
      '$-\\mathrm{OH}$',
      '$-\\mathrm{COOH}$',
      '$-\\mathrm{CHO}$',
      '$-\\mathrm{NH_2}$',
    ],
    [
      'কার্বক্সিলিক এসিডের কার্যকরী মূলক কোনটি?',
      'Which is the functional group of carboxylic acids?',
      '$-\\mathrm{COOH}$',
      '$-\\mathrm{OH}$',
      '$-\\mathrm{CO}-$',
      '$-\\mathrm{CHO}$',
    ],
  ]);
  // The answer is read off the drawing, a hexagon with a circle inside, so the picture and the
  // question must stay together. The options are number words in two scripts, which is why they
  // are pairs and not the result of choices.
  const benzene = question({
    subject: s,
    chapter: 1,
    topic: 0,
    image: 'questions/benzene.svg',
    body: 'চিত্রের যৌগটিতে কয়টি কার্বন পরমাণু আছে?',
    bodyEn: 'How many carbon atoms does the compound in the figure contain?',
    options: [
      ['৬', '6'],
      ['৫', '5'],
      ['৮', '8'],
      ['১২', '12'],
    ],
    solutions: [
      solution(
        'চিত্রটি বেনজিন বলয় ($\\mathrm{C_6H_6}$), যাতে ছয়টি কার্বন পরমাণু থাকে।',
        'The figure is a benzene ring ($\\mathrm{C_6H_6}$): six carbon atoms.',
      ),
      solution(
        'বিকল্প ব্যাখ্যা: ষড়ভুজের প্রতিটি কোণে একটি করে কার্বন।',
        'Another way: one carbon at each corner of the hexagon.',
      ),
    ],
  });
  const gas = facts(s, 0, 0, [
    [
      'আদর্শ গ্যাস সমীকরণ কোনটি?',
      'Which is the ideal gas equation?',
      '$PV = nRT$',
      '$PV = \\frac{RT}{n}$',
      '$P = nRTV$',
      '$PV^2 = nRT$',
    ],
    [
      'বয়েলের সূত্রে কোনটি ধ্রুব থাকে?',
      "In Boyle's law, which is kept constant?",
      ['তাপমাত্রা', 'Temperature'],
      ['চাপ', 'Pressure'],
      ['আয়তন', 'Volume'],
      ['ঘনত্ব', 'Density'],
    ],
  ]);
  // Calculated questions come first and worded ones after them; the single benzene object stands
  // in the list without a spread.
  return [...mole, ...molarity, ...organic, ...functional, benzene, ...gas];
}

// Higher mathematics ------------------------------------------------------------------------------

function higherMathFirst(r: Random): SeedQuestion[] {
  const s = 'higher-math-1st';
  // Each question takes four draws from the Random, in the order a, b, c, d, because an array
  // literal is evaluated from left to right. Adding an entry or swapping two would change these
  // determinants and everything drawn after them.
  const determinants = range(12).map(() => {
    // b and c may be negative or zero, which is why the solution puts them in brackets: with a =
    // 2, b = -3, c = 4, d = 5 it reads 2 × 5 - (-3) × (4) = 22. a and d start at 1, so the main
    // product is never zero.
    const [a, b, c, d] = [r.int(1, 9), r.int(-5, 9), r.int(-5, 9), r.int(1, 9)];
    const det = a * d - b * c;
    // Drawn numbers can make candidates coincide, so five are listed. When b or c is 0, a * d + b
    // * c equals the answer; when the determinant is 0, so does its negative. det + 1 and det - 2
    // differ from the answer and from each other whatever was drawn. The second solution depends
    // on the drawn values too, so how many questions have one follows from the Random.
    return question({
      subject: s,
      chapter: 0,
      topic: 0,
      body: `$$\\begin{vmatrix} ${a} & ${b} \\\\ ${c} & ${d} \\end{vmatrix}$$ নির্ণায়কটির মান কত?`,
      bodyEn: `$$\\begin{vmatrix} ${a} & ${b} \\\\ ${c} & ${d} \\end{vmatrix}$$ What is the value of this determinant?`,
      options: choices(String(det), [
        String(a * d + b * c),
        String(a * c - b * d),
        String(-det),
        String(det + 1),
        String(det - 2),
      ]),
      solutions: [
        solution(`$${a} \\times ${d} - (${b}) \\times (${c}) = ${det}$`),
        ...(det % 2 === 0 && a === d
          ? [solution('বিকল্প: প্রধান কর্ণের গুণফল থেকে অপর কর্ণের গুণফল বিয়োগ করো।')]
          : []),
      ],
    });
  });
  // The options are LaTeX built from n, with the correct one first and no check that they differ.
  // They do for the exponents listed: n = 3 gives 3x², x², 3x³ and x⁴/4. An exponent of 1 would
  // make the first two equal in value, so start from 2.
  const derivatives = [2, 3, 4, 5, 7].map((n) =>
    question({
      subject: s,
      chapter: 1,
      topic: 0,
      body: `$\\frac{d}{dx}\\left(x^{${n}}\\right)$ এর মান কত?`,
      bodyEn: `What is $\\frac{d}{dx}\\left(x^{${n}}\\right)$?`,
      options: [`$${n}x^{${n - 1}}$`, `$x^{${n - 1}}$`, `$${n}x^{${n}}$`, `$\\frac{x^{${n + 1}}}{${n + 1}}$`],
      solutions: [
        solution(
          `$\\frac{d}{dx}x^n = nx^{n-1}$ সূত্র থেকে উত্তর $${n}x^{${n - 1}}$।`,
          `By $\\frac{d}{dx}x^n = nx^{n-1}$ the answer is $${n}x^{${n - 1}}$.`,
        ),
      ],
    }),
  );
  // The derivative rules for sin, e and ln are filed under the same chapter and topic as the power
  // rule above.
  const trig = facts(s, 1, 0, [
    [
      '$\\frac{d}{dx}(\\sin x)$ = ?',
      'What is $\\frac{d}{dx}(\\sin x)$?',
      '$\\cos x$',
      '$-\\cos x$',
      '$\\sin x$',
      '$-\\sin x$',
    ],
    [
      '$\\frac{d}{dx}(e^{2x})$ = ?',
      'What is $\\frac{d}{dx}(e^{2x})$?',
      '$2e^{2x}$',
      '$e^{2x}$',
      '$2xe^{2x-1}$',
      '$\\frac{e^{2x}}{2}$',
    ],
    [
      '$\\frac{d}{dx}(\\ln x)$ = ?',
      'What is $\\frac{d}{dx}(\\ln x)$?',
      '$\\frac{1}{x}$',
      '$\\ln x$',
      '$x$',
      '$e^x$',
    ],
  ]);
  // The function is (x - k)² + 1 multiplied out, so its least value is 1 for each k and sits at x
  // = k. For k = 3 the text reads x² - 6x + 10. The wrong options are the position of the minimum,
  // the constant term, 0 and -k. For k = 1 the position equals the answer and is skipped, which
  // leaves 1, 2, 0 and -1.
  const minima = [1, 2, 3, 4].map((k) =>
    question({
      subject: s,
      chapter: 1,
      topic: 1,
      body: `$f(x) = x^2 - ${2 * k}x + ${k * k + 1}$ ফাংশনটির সর্বনিম্ন মান কত?`,
      bodyEn: `What is the least value of $f(x) = x^2 - ${2 * k}x + ${k * k + 1}$?`,
      options: choices('1', [String(k), String(k * k + 1), '0', String(-k)]),
      solutions: [solution(`$f'(x) = 2x - ${2 * k} = 0 \\Rightarrow x = ${k}$, $f(${k}) = 1$`)],
    }),
  );
  const slopes = [
    [1, 2, 3, 6],
    [0, 0, 4, 2],
    [-1, 3, 2, 9],
    [2, 5, 6, 1],
  ].map(([x1, y1, x2, y2]) => {
    // The two points need different x values and different y values. Equal x would divide by zero
    // here, and a slope of 0 would turn the candidate 1 / m into "Infinity". The last row shows
    // why there are four candidates: from (2, 5) to (6, 1) the slope is -1, which is its own
    // reciprocal, so the options are -1, 1, 0 and -2.
    const m = (y2 - y1) / (x2 - x1);
    return question({
      subject: s,
      chapter: 2,
      topic: 0,
      body: `\\((${x1}, ${y1})\\) ও \\((${x2}, ${y2})\\) বিন্দুগামী সরলরেখার ঢাল কত?`,
      bodyEn: `What is the slope of the line through \\((${x1}, ${y1})\\) and \\((${x2}, ${y2})\\)?`,
      options: choices(num(m), [num(-m), num(1 / m), num(m + 1), num(m * 2)]),
    });
  });
  // Each pair forms a right triangle with a whole-number hypotenuse, so the answers print without
  // rounding: (5, 12) gives 13 beside 17, 7 and 14. Keeping dy larger than dx makes the difference
  // a positive distance.
  const distances = [
    [3, 4],
    [6, 8],
    [5, 12],
    [8, 15],
  ].map(([dx, dy], i) =>
    question({
      subject: s,
      chapter: 2,
      topic: 1,
      body: `মূলবিন্দু থেকে \\((${dx}, ${dy})\\) বিন্দুর দূরত্ব কত?`,
      bodyEn: `How far is the point \\((${dx}, ${dy})\\) from the origin?`,
      options: choices(num(Math.hypot(dx, dy)), [num(dx + dy), num(dy - dx), num(Math.hypot(dx, dy) + 1)]),
      solutions: i < 2 ? [solution(`$d = \\sqrt{${dx}^2 + ${dy}^2} = ${num(Math.hypot(dx, dy))}$`)] : [],
    }),
  );
  // The picture options cannot pass through question, whose options are text only. It is therefore
  // called with an empty list, and the real options are set after the spread; placed before it,
  // they would be overwritten by the empty list. The first file is the correct one and is drawn in
  // IMAGES from x * x - 2, so the formula in the text and the one there must change together.
  const graphs: SeedQuestion = {
    ...question({
      subject: s,
      chapter: 1,
      topic: null,
      body: 'নিচের কোন লেখচিত্রটি $y = x^2 - 2$ এর?',
      bodyEn: 'Which graph shows $y = x^2 - 2$?',
      options: [],
      solutions: [
        solution(
          '$y = x^2 - 2$ একটি উপরের দিকে খোলা পরাবৃত্ত, যার শীর্ষ $(0, -2)$।',
          'An upward parabola with its vertex at $(0, -2)$.',
        ),
      ],
    }),
    options: ['graph-parabola-up', 'graph-parabola-down', 'graph-line', 'graph-cubic'].map((file) => ({
      text: null,
      textEn: null,
      imageUrl: imageUrl(`questions/${file}.svg`),
    })),
  };
  return [...determinants, ...derivatives, ...trig, ...minima, ...slopes, ...distances, graphs];
}

function higherMathSecond(r: Random): SeedQuestion[] {
  const s = 'higher-math-2nd';
  // Whole-number triangles again: 3 + 4i gives 5, beside the sum 7, the difference 1 and 25, the
  // sum of squares without the root. b is larger than a in each pair, so the difference stays
  // positive.
  const modulus = [
    [3, 4],
    [5, 12],
    [6, 8],
    [8, 15],
    [7, 24],
  ].map(([a, b]) =>
    question({
      subject: s,
      chapter: 0,
      topic: 0,
      body: `$z = ${a} + ${b}i$ হলে $|z|$ এর মান কত?`,
      bodyEn: `If $z = ${a} + ${b}i$, what is $|z|$?`,
      options: choices(num(Math.hypot(a, b)), [num(a + b), num(b - a), num(a * a + b * b)]),
      solutions: [solution(`$|z| = \\sqrt{${a}^2 + ${b}^2} = ${num(Math.hypot(a, b))}$`)],
    }),
  );
  // Works backwards from the roots: p and q are drawn and the equation is built as x² - (p + q)x +
  // pq, so it has whole-number roots. Both are at least 1, which keeps the printed minus and plus
  // signs correct. Roots 2 and 5 give x² - 7x + 10. Two draws are made for each question, p before
  // q.
  const quadratics = range(12).map((i) => {
    const p = r.int(1, 6);
    const q = r.int(1, 7) + (i % 2);
    const sum = p + q;
    const product = p * q;
    // Even questions ask for the sum and odd ones for the product, and each uses the other value
    // as a wrong option. The two can coincide, as with roots 2 and 2, and then choices adds a near
    // number. Roots 2 and 3 do it too when the sum is asked: 6 is both the product and the sum
    // plus 1, so 6.25 completes 5, -5 and 6.
    const askSum = i % 2 === 0;
    return question({
      subject: s,
      chapter: 1,
      topic: 0,
      body: `$x^2 - ${sum}x + ${product} = 0$ সমীকরণের মূলদ্বয়ের ${askSum ? 'যোগফল' : 'গুণফল'} কত?`,
      bodyEn: `What is the ${askSum ? 'sum' : 'product'} of the roots of $x^2 - ${sum}x + ${product} = 0$?`,
      options: askSum
        ? choices(String(sum), [String(-sum), String(product), String(sum + 1)])
        : choices(String(product), [String(-product), String(sum), String(product + 2)]),
      solutions: [
        solution(
          askSum ? `মূলদ্বয়ের যোগফল $= -\\frac{b}{a} = ${sum}$` : `মূলদ্বয়ের গুণফল $= \\frac{c}{a} = ${product}$`,
        ),
        ...(i < 2
          ? [
              solution(
                `বিকল্প: উৎপাদকে বিশ্লেষণ করলে $(x - ${p})(x - ${q}) = 0$, মূলদ্বয় $${p}$ ও $${q}$।`,
                `Another way: factorise as $(x - ${p})(x - ${q}) = 0$; the roots are $${p}$ and $${q}$.`,
              ),
            ]
          : []),
      ],
    });
  });
  // flatMap places two questions for each limit side by side, the integral of 2x and that of x, so
  // the answer to one is a wrong option in the other. The second has only three candidates and
  // falls back for small limits. With k = 2 the answer is 2 and the candidates are 4, 2 and 2.67,
  // so choices adds 3. With k = 3 the answer 4.5 meets 9 twice and gets 5.63.
  const integrals = [2, 3, 4, 6].flatMap((k) => [
    question({
      subject: s,
      chapter: 2,
      topic: 0,
      body: `\\(\\int_0^{${k}} 2x\\,dx\\) এর মান কত?`,
      bodyEn: `What is \\(\\int_0^{${k}} 2x\\,dx\\)?`,
      options: choices(num(k * k), [
        num((k * k) / 2),
        num(2 * k),
        num(k * k + 2),
        num(2 * k * k),
        num(k + 1),
      ]),
    }),
    question({
      subject: s,
      chapter: 2,
      topic: 0,
      body: `$$\\int_0^{${k}} x\\,dx$$ এর মান কত?`,
      bodyEn: `What is $$\\int_0^{${k}} x\\,dx$$?`,
      options: choices(num((k * k) / 2), [num(k * k), num(k), num((k * k * k) / 3)]),
      solutions: [
        solution(`$$\\int_0^{${k}} x\\,dx = \\left[\\frac{x^2}{2}\\right]_0^{${k}} = ${num((k * k) / 2)}$$`),
      ],
    }),
  ]);
  // The probabilities are fractions in LaTeX, so they are compared by nobody but the author of the
  // list: two fractions of equal value written differently would both be accepted as options.
  const probability = facts(s, 3, 0, [
    [
      'একটি নিরপেক্ষ ছক্কা একবার নিক্ষেপ করলে জোড় সংখ্যা আসার সম্ভাবনা কত?',
      'A fair die is thrown once. What is the probability of an even number?',
      '$\\frac{1}{2}$',
      '$\\frac{1}{3}$',
      '$\\frac{1}{6}$',
      '$\\frac{2}{3}$',
    ],
    [
      'দুটি মুদ্রা একসাথে নিক্ষেপ করলে দুটিতেই হেড আসার সম্ভাবনা কত?',
      'Two coins are tossed. What is the probability that both show heads?',
      '$\\frac{1}{4}$',
      '$\\frac{1}{2}$',
      '$\\frac{3}{4}$',
      '$\\frac{1}{3}$',
    ],
    [
      '৫২টি তাসের প্যাকেট থেকে একটি টেক্কা পাওয়ার সম্ভাবনা কত?',
      'What is the probability of drawing an ace from a pack of 52 cards?',
      '$\\frac{1}{13}$',
      '$\\frac{1}{52}$',
      '$\\frac{4}{13}$',
      '$\\frac{1}{4}$',
    ],
    [
      'একটি ছক্কা নিক্ষেপে ৬ এর চেয়ে বড় সংখ্যা আসার সম্ভাবনা কত?',
      'What is the probability of throwing more than 6 with one die?',
      '$0$',
      '$1$',
      '$\\frac{1}{6}$',
      '$\\frac{5}{6}$',
    ],
  ]);
  // Quadratics are the only random part of this paper; the other three groups come from fixed
  // tables.
  return [...modulus, ...quadratics, ...integrals, ...probability];
}

// Biology ------------------------------------------------------------------------------------------

function biology(): SeedQuestion[] {
  const first = 'biology-1st';
  const second = 'biology-2nd';
  // Built ahead of the list so that it can stand between two groups of facts on the same chapter.
  // The question refers to the letter "C" in the drawing, which labels the green ellipse there, so
  // renaming a label in plant-cell.svg would break both the question and its solution.
  const cellImage = question({
    subject: first,
    chapter: 0,
    topic: 0,
    image: 'questions/plant-cell.svg',
    body: 'চিত্রের উদ্ভিদকোষে "C" চিহ্নিত অঙ্গাণুটির প্রধান কাজ কী?',
    bodyEn: 'What is the main work of the organelle marked "C" in the plant cell shown?',
    options: [
      ['সালোকসংশ্লেষণ', 'Photosynthesis'],
      ['প্রোটিন সংশ্লেষণ', 'Protein synthesis'],
      ['কোষ বিভাজন নিয়ন্ত্রণ', 'Controlling cell division'],
      ['বর্জ্য নিষ্কাশন', 'Removing waste'],
    ],
    solutions: [
      solution(
        '"C" হলো ক্লোরোপ্লাস্ট, যেখানে সালোকসংশ্লেষণ ঘটে।',
        '"C" is the chloroplast, where photosynthesis takes place.',
      ),
    ],
  });
  // Facts are grouped by chapter and topic, first paper before second. To add one, find the call
  // whose numbers match; a fact placed in a neighbouring call would be filed under the wrong topic
  // without an error.
  return [
    ...facts(first, 0, 0, [
      [
        'কোষের শক্তিঘর বলা হয় কোনটিকে?',
        'Which organelle is called the powerhouse of the cell?',
        ['মাইটোকন্ড্রিয়া', 'Mitochondrion'],
        ['রাইবোসোম', 'Ribosome'],
        ['গলজি বস্তু', 'Golgi body'],
        ['লাইসোসোম', 'Lysosome'],
        'মাইটোকন্ড্রিয়ায় শ্বসনের মাধ্যমে ATP তৈরি হয়।',
      ],
      [
        'আত্মঘাতী থলিকা বলা হয় কোনটিকে?',
        'Which organelle is known as the suicide bag?',
        ['লাইসোসোম', 'Lysosome'],
        ['মাইটোকন্ড্রিয়া', 'Mitochondrion'],
        ['সেন্ট্রোসোম', 'Centrosome'],
        ['প্লাস্টিড', 'Plastid'],
      ],
      [
        'প্রোটিন সংশ্লেষণ ঘটে কোথায়?',
        'Where does protein synthesis take place?',
        ['রাইবোসোম', 'Ribosome'],
        ['লাইসোসোম', 'Lysosome'],
        ['কোষগহ্বর', 'Vacuole'],
        ['সেন্ট্রিওল', 'Centriole'],
      ],
    ]),
    cellImage,
    ...facts(first, 0, 1, [
      [
        'DNA-তে কোন নাইট্রোজেন বেস থাকে না?',
        'Which nitrogen base is not found in DNA?',
        ['ইউরাসিল', 'Uracil'],
        ['থাইমিন', 'Thymine'],
        ['অ্যাডেনিন', 'Adenine'],
        ['গুয়ানিন', 'Guanine'],
      ],
      [
        'নিউক্লিওলাস প্রধানত কী তৈরিতে ভূমিকা রাখে?',
        'The nucleolus mainly helps to make what?',
        ['রাইবোসোম', 'Ribosomes'],
        ['লিপিড', 'Lipids'],
        ['কোষপ্রাচীর', 'The cell wall'],
        ['ক্রোমোপ্লাস্ট', 'Chromoplasts'],
      ],
    ]),
    ...facts(first, 1, 0, [
      [
        'মাইটোসিসের কোন দশায় ক্রোমোসোমগুলো বিষুবীয় অঞ্চলে সজ্জিত হয়?',
        'In which stage of mitosis do the chromosomes line up at the equator?',
        ['মেটাফেজ', 'Metaphase'],
        ['প্রোফেজ', 'Prophase'],
        ['অ্যানাফেজ', 'Anaphase'],
        ['টেলোফেজ', 'Telophase'],
      ],
    ]),
    ...facts(first, 1, 1, [
      [
        'মিয়োসিস বিভাজনে একটি কোষ থেকে কয়টি অপত্য কোষ তৈরি হয়?',
        'How many daughter cells does meiosis make from one cell?',
        ['৪টি', '4'],
        ['২টি', '2'],
        ['৮টি', '8'],
        ['১টি', '1'],
      ],
    ]),
    ...facts(first, 2, 0, [
      [
        'সালোকসংশ্লেষণের সময় কোন গ্যাস নির্গত হয়?',
        'Which gas is released during photosynthesis?',
        ['অক্সিজেন', 'Oxygen'],
        ['কার্বন ডাইঅক্সাইড', 'Carbon dioxide'],
        ['নাইট্রোজেন', 'Nitrogen'],
        ['হাইড্রোজেন', 'Hydrogen'],
      ],
      [
        'ক্লোরোফিল অণুর কেন্দ্রে কোন ধাতব আয়ন থাকে?',
        'Which metal ion lies at the centre of a chlorophyll molecule?',
        ['ম্যাগনেসিয়াম', 'Magnesium'],
        ['লোহা', 'Iron'],
        ['তামা', 'Copper'],
        ['দস্তা', 'Zinc'],
      ],
    ]),
    ...facts(first, 2, 1, [
      [
        'গ্লাইকোলাইসিস কোষের কোথায় ঘটে?',
        'Where in the cell does glycolysis occur?',
        ['সাইটোপ্লাজম', 'Cytoplasm'],
        ['মাইটোকন্ড্রিয়া', 'Mitochondrion'],
        ['নিউক্লিয়াস', 'Nucleus'],
        ['ক্লোরোপ্লাস্ট', 'Chloroplast'],
      ],
    ]),
    ...facts(second, 0, 0, [
      [
        'রক্ত জমাট বাঁধতে সাহায্য করে কোনটি?',
        'Which blood component helps blood to clot?',
        ['অণুচক্রিকা', 'Platelets'],
        ['লোহিত রক্তকণিকা', 'Red blood cells'],
        ['লিম্ফোসাইট', 'Lymphocytes'],
        ['অ্যালবুমিন', 'Albumin'],
      ],
      [
        'লোহিত রক্তকণিকার গড় আয়ু কত দিন?',
        'What is the average lifespan of a red blood cell?',
        ['১২০ দিন', '120 days'],
        ['৩০ দিন', '30 days'],
        ['৬০ দিন', '60 days'],
        ['২০০ দিন', '200 days'],
      ],
      ['সর্বজনীন দাতা রক্তের গ্রুপ কোনটি?', 'Which blood group is the universal donor?', 'O', 'AB', 'A', 'B'],
      [
        'হিমোগ্লোবিনে কোন ধাতু থাকে?',
        'Which metal is present in haemoglobin?',
        ['লোহা', 'Iron'],
        ['ম্যাগনেসিয়াম', 'Magnesium'],
        ['তামা', 'Copper'],
        ['ক্যালসিয়াম', 'Calcium'],
      ],
    ]),
    ...facts(second, 0, 1, [
      [
        'মানুষের হৃৎপিণ্ডে কয়টি প্রকোষ্ঠ থাকে?',
        'How many chambers does the human heart have?',
        ['৪টি', '4'],
        ['২টি', '2'],
        ['৩টি', '3'],
        ['৫টি', '5'],
      ],
    ]),
    ...facts(second, 1, 0, [
      [
        'কোন এনজাইম শ্বেতসারকে মল্টোজে পরিণত করে?',
        'Which enzyme turns starch into maltose?',
        ['অ্যামাইলেজ', 'Amylase'],
        ['পেপসিন', 'Pepsin'],
        ['লাইপেজ', 'Lipase'],
        ['ট্রিপসিন', 'Trypsin'],
      ],
      [
        'পাকস্থলীতে কোন এসিড নিঃসৃত হয়?',
        'Which acid is secreted in the stomach?',
        ['হাইড্রোক্লোরিক এসিড', 'Hydrochloric acid'],
        ['সালফিউরিক এসিড', 'Sulphuric acid'],
        ['নাইট্রিক এসিড', 'Nitric acid'],
        ['ল্যাকটিক এসিড', 'Lactic acid'],
      ],
      [
        'ইনসুলিন নিঃসৃত হয় কোথা থেকে?',
        'Which organ secretes insulin?',
        ['অগ্ন্যাশয়', 'Pancreas'],
        ['যকৃৎ', 'Liver'],
        ['বৃক্ক', 'Kidney'],
        ['প্লীহা', 'Spleen'],
      ],
      [
        'মানবদেহের বৃহত্তম গ্রন্থি কোনটি?',
        'Which is the largest gland of the human body?',
        ['যকৃৎ', 'Liver'],
        ['অগ্ন্যাশয়', 'Pancreas'],
        ['থাইরয়েড', 'Thyroid'],
        ['পিটুইটারি', 'Pituitary'],
      ],
    ]),
    ...facts(second, 2, 0, [
      [
        'মেন্ডেলের একসংকর জনন পরীক্ষায় $F_2$ জনুতে ফিনোটাইপের অনুপাত কত?',
        "In Mendel's monohybrid cross, what is the phenotype ratio in $F_2$?",
        '$3:1$',
        '$1:2:1$',
        '$9:3:3:1$',
        '$1:1$',
      ],
      [
        'মেন্ডেলের দ্বিসংকর জনন পরীক্ষায় $F_2$ জনুতে ফিনোটাইপের অনুপাত কত?',
        "In Mendel's dihybrid cross, what is the phenotype ratio in $F_2$?",
        '$9:3:3:1$',
        '$3:1$',
        '$1:2:1$',
        '$1:1:1:1$',
      ],
    ]),
  ];
}

// Languages and general knowledge ------------------------------------------------------------------

function english(): SeedQuestion[] {
  const s = 'english';
  // The first string is the word asked about and the second its synonym; the remaining three are
  // wrong. The fixed length of the tuple lets the compiler catch a row with too few or too many
  // options.
  const synonyms: [string, string, string, string, string][] = [
    ['Abundant', 'Plentiful', 'Scarce', 'Rare', 'Tiny'],
    ['Candid', 'Frank', 'Secretive', 'Angry', 'Cunning'],
    ['Diligent', 'Hard-working', 'Lazy', 'Careless', 'Clever'],
    ['Benevolent', 'Kind', 'Cruel', 'Greedy', 'Timid'],
    ['Obsolete', 'Outdated', 'Modern', 'Useful', 'Fragile'],
    ['Lucid', 'Clear', 'Vague', 'Bright', 'Heavy'],
  ];
  // Same layout, but the second string is now the opposite, and the wrong options are words close
  // in meaning to the first. A row moved between the two tables would therefore end up with a
  // wrong answer key.
  const antonyms: [string, string, string, string, string][] = [
    ['Ancient', 'Modern', 'Old', 'Antique', 'Aged'],
    ['Generous', 'Stingy', 'Kind', 'Liberal', 'Lavish'],
    ['Expand', 'Contract', 'Enlarge', 'Extend', 'Spread'],
    ['Victory', 'Defeat', 'Triumph', 'Success', 'Win'],
  ];
  // The rest pattern splits each row into the word and its four options. Since the main text is
  // already English, bodyEn stays null throughout. The idioms at the end keep their texts and
  // their options in two lists matched by position, so both have to be extended together; they use
  // a loose topic while staying in chapter 0.
  return [
    ...synonyms.map(([word, ...options]) =>
      question({ subject: s, chapter: 0, topic: 0, body: `Choose the synonym of "${word}".`, options }),
    ),
    ...antonyms.map(([word, ...options]) =>
      question({ subject: s, chapter: 0, topic: 1, body: `Choose the antonym of "${word}".`, options }),
    ),
    ...facts(s, 1, 0, [
      ['He is fond ___ music.', null, 'of', 'with', 'for', 'in'],
      ['She insisted ___ paying the bill.', null, 'on', 'for', 'at', 'to'],
      ['He was born ___ 1999.', null, 'in', 'on', 'at', 'by'],
      ['We should abide ___ the rules.', null, 'by', 'with', 'to', 'on'],
    ]),
    ...facts(s, 1, 1, [
      [
        'I ___ in Dhaka since 2020.',
        null,
        'have lived',
        'live',
        'am living',
        'lived',
        '"Since" with a starting point takes the present perfect.',
      ],
      ['She ___ a letter when I came in.', null, 'was writing', 'writes', 'has written', 'is writing'],
      [
        'If it rains tomorrow, we ___ at home.',
        null,
        'will stay',
        'stayed',
        'would have stayed',
        'had stayed',
      ],
    ]),
    ...['"A piece of cake" means —', '"Once in a blue moon" means —', '"To break the ice" means —'].map(
      (body, i) =>
        question({
          subject: s,
          chapter: 0,
          looseTopic: 0,
          body,
          options: [
            ['very easy', 'a sweet dish', 'a small part', 'a costly thing'],
            ['very rarely', 'every month', 'at night', 'never'],
            ['to start a conversation', 'to cause trouble', 'to freeze something', 'to win a game'],
          ][i],
        }),
    ),
  ];
}

function bangla(): SeedQuestion[] {
  const s = 'bangla';
  // The English slot is null in each fact and the options are lone strings, so this subject has no
  // English version at all. The explanations given with some facts become their only solution.
  return [
    ...facts(s, 0, 0, [
      [
        "'সোনার তরী' কাব্যগ্রন্থের রচয়িতা কে?",
        null,
        'রবীন্দ্রনাথ ঠাকুর',
        'কাজী নজরুল ইসলাম',
        'জীবনানন্দ দাশ',
        'মাইকেল মধুসূদন দত্ত',
      ],
      [
        "'বিদ্রোহী' কবিতাটি কার লেখা?",
        null,
        'কাজী নজরুল ইসলাম',
        'রবীন্দ্রনাথ ঠাকুর',
        'জসীমউদ্‌দীন',
        'সুকান্ত ভট্টাচার্য',
        "'বিদ্রোহী' কবিতাটি 'অগ্নিবীণা' কাব্যগ্রন্থে সংকলিত।",
      ],
      ["'নকশী কাঁথার মাঠ' কাব্যের রচয়িতা কে?", null, 'জসীমউদ্‌দীন', 'জীবনানন্দ দাশ', 'শামসুর রাহমান', 'আল মাহমুদ'],
      ["'রূপসী বাংলা' কাব্যগ্রন্থটি কার?", null, 'জীবনানন্দ দাশ', 'বুদ্ধদেব বসু', 'সুধীন্দ্রনাথ দত্ত', 'বিষ্ণু দে'],
      [
        "'গীতাঞ্জলি' কাব্যের জন্য রবীন্দ্রনাথ ঠাকুর কোন সালে নোবেল পুরস্কার পান?",
        null,
        '১৯১৩',
        '১৯০১',
        '১৯২১',
        '১৯৪১',
      ],
    ]),
    ...facts(s, 0, 1, [
      ["'লালসালু' উপন্যাসের রচয়িতা কে?", null, 'সৈয়দ ওয়ালীউল্লাহ', 'শওকত ওসমান', 'হুমায়ূন আহমেদ', 'আবু ইসহাক'],
      [
        "'পদ্মা নদীর মাঝি' উপন্যাসটি কার লেখা?",
        null,
        'মানিক বন্দ্যোপাধ্যায়',
        'তারাশঙ্কর বন্দ্যোপাধ্যায়',
        'বিভূতিভূষণ বন্দ্যোপাধ্যায়',
        'শরৎচন্দ্র চট্টোপাধ্যায়',
      ],
    ]),
    ...facts(s, 1, 0, [
      [
        "'বিদ্যালয়' শব্দের সন্ধিবিচ্ছেদ কোনটি?",
        null,
        'বিদ্যা + আলয়',
        'বিদ্য + আলয়',
        'বিদ্যা + লয়',
        'বিদ + আলয়',
        'আ + আ = আ (স্বরসন্ধি)।',
      ],
      ["'সূর্যোদয়' শব্দের সন্ধিবিচ্ছেদ কোনটি?", null, 'সূর্য + উদয়', 'সূর্য + ওদয়', 'সূর্যো + দয়', 'সূর + উদয়'],
    ]),
    ...facts(s, 1, 1, [
      ["'নীলাম্বর' কোন সমাস?", null, 'কর্মধারয়', 'দ্বন্দ্ব', 'বহুব্রীহি', 'তৎপুরুষ'],
      ["'দশানন' কোন সমাস?", null, 'বহুব্রীহি', 'দ্বিগু', 'কর্মধারয়', 'অব্যয়ীভাব', 'দশ আনন যার — বহুব্রীহি সমাস।'],
    ]),
  ];
}

function generalKnowledge(): SeedQuestion[] {
  const s = 'general-knowledge';
  // Both languages are filled in for questions and options. The Bengali options write numbers with
  // Bengali digits, so a changed date or count has to be edited twice. The last question is built
  // directly because facts has no way to name a loose topic.
  return [
    ...facts(s, 0, 0, [
      [
        'বাংলাদেশের স্বাধীনতা দিবস কবে?',
        "When is Bangladesh's Independence Day?",
        ['২৬ মার্চ', '26 March'],
        ['১৬ ডিসেম্বর', '16 December'],
        ['২১ ফেব্রুয়ারি', '21 February'],
        ['১৪ এপ্রিল', '14 April'],
      ],
      [
        'আন্তর্জাতিক মাতৃভাষা দিবস কোন তারিখে পালিত হয়?',
        'On which date is International Mother Language Day observed?',
        ['২১ ফেব্রুয়ারি', '21 February'],
        ['২৬ মার্চ', '26 March'],
        ['১ মে', '1 May'],
        ['১৬ ডিসেম্বর', '16 December'],
      ],
      [
        'বাংলাদেশের জাতীয় সংসদের আসনসংখ্যা (সংরক্ষিত আসনসহ) কত?',
        "How many seats does Bangladesh's parliament have, reserved seats included?",
        ['৩৫০', '350'],
        ['৩০০', '300'],
        ['৩৩০', '330'],
        ['৪০০', '400'],
      ],
    ]),
    ...facts(s, 0, 1, [
      [
        'বাংলাদেশের বৃহত্তম ম্যানগ্রোভ বন কোনটি?',
        'Which is the largest mangrove forest of Bangladesh?',
        ['সুন্দরবন', 'The Sundarbans'],
        ['লাউয়াছড়া', 'Lawachara'],
        ['ভাওয়াল', 'Bhawal'],
        ['মধুপুর', 'Madhupur'],
      ],
      [
        'বাংলাদেশের জাতীয় ফুল কোনটি?',
        'What is the national flower of Bangladesh?',
        ['শাপলা', 'Water lily'],
        ['গোলাপ', 'Rose'],
        ['শিমুল', 'Silk cotton'],
        ['জবা', 'Hibiscus'],
      ],
      [
        'পদ্মা সেতুর দৈর্ঘ্য কত?',
        'How long is the Padma Bridge?',
        ['৬.১৫ কিমি', '6.15 km'],
        ['৪.৮ কিমি', '4.8 km'],
        ['৫.৫ কিমি', '5.5 km'],
        ['৭.২ কিমি', '7.2 km'],
      ],
    ]),
    ...facts(s, 1, 0, [
      [
        'জাপানের রাজধানী কোথায়?',
        'What is the capital of Japan?',
        ['টোকিও', 'Tokyo'],
        ['ওসাকা', 'Osaka'],
        ['কিয়োটো', 'Kyoto'],
        ['হিরোশিমা', 'Hiroshima'],
      ],
      [
        'অস্ট্রেলিয়ার রাজধানী কোনটি?',
        'What is the capital of Australia?',
        ['ক্যানবেরা', 'Canberra'],
        ['সিডনি', 'Sydney'],
        ['মেলবোর্ন', 'Melbourne'],
        ['পার্থ', 'Perth'],
      ],
      [
        'কানাডার রাজধানী কোনটি?',
        'What is the capital of Canada?',
        ['অটোয়া', 'Ottawa'],
        ['টরন্টো', 'Toronto'],
        ['ভ্যাঙ্কুভার', 'Vancouver'],
        ['মন্ট্রিয়ল', 'Montreal'],
      ],
    ]),
    question({
      subject: s,
      chapter: 1,
      looseTopic: 0,
      body: 'জাতিসংঘের সদর দপ্তর কোথায় অবস্থিত?',
      bodyEn: 'Where are the headquarters of the United Nations?',
      options: [
        ['নিউইয়র্ক', 'New York'],
        ['জেনেভা', 'Geneva'],
        ['প্যারিস', 'Paris'],
        ['লন্ডন', 'London'],
      ],
    }),
  ];
}

function ict(r: Random): SeedQuestion[] {
  const s = 'ict';
  // The numbers 8 to 63 in random order. The two conversions below take separate slices of this
  // one list, so no number is asked twice and none appears in both directions. Together they use
  // 22 of the 56; a larger slice in the first group must move the start of the second.
  const numbers = r.shuffle(range(56).map((i) => i + 8));
  const toBinary = numbers.slice(0, 12).map((n, i) => {
    const tex = i % 2 === 0;
    // All four options go through this helper, so they share one notation with the question:
    // subscripted LaTeX for even i, bare digits for odd. Otherwise the correct option could be
    // told apart by its look.
    const bin = (x: number) => (tex ? `$(${x.toString(2)})_2$` : x.toString(2));
    // The ^ here is exclusive or, not a power: it flips the bit worth 2, which changes the number
    // by 2 up or down. For 12 the options are 1100, 1101, 1011 and 1110. The first three
    // candidates differ from each other for any whole number, so the numeric fallback in choices,
    // which would treat the digits as decimal, is not reached.
    return question({
      subject: s,
      chapter: 0,
      topic: 0,
      body: tex ? `$(${n})_{10}$ এর বাইনারি রূপ কোনটি?` : `দশমিক ${n} এর বাইনারি রূপ কোনটি?`,
      bodyEn: tex
        ? `Which is the binary form of $(${n})_{10}$?`
        : `Which is the binary form of decimal ${n}?`,
      options: choices(bin(n), [bin(n + 1), bin(n - 1), bin(n ^ 2), bin(n + 4)]),
      solutions: [
        solution(`${n} কে বারবার ২ দিয়ে ভাগ করে ভাগশেষগুলো নিচ থেকে উপরে লিখলে পাওয়া যায় $${n.toString(2)}$।`),
      ],
    });
  });
  // The binary form is in the question and the options are decimal. For 10, shown as 1010, they
  // are 10, 11, 8 and 20. As the numbers start at 8, these four cannot coincide.
  const fromBinary = numbers.slice(12, 22).map((n) => {
    return question({
      subject: s,
      chapter: 0,
      topic: 0,
      body: `\\((${n.toString(2)})_2\\) এর দশমিক মান কত?`,
      bodyEn: `What is the decimal value of \\((${n.toString(2)})_2\\)?`,
      options: choices(String(n), [String(n + 1), String(n - 2), String(n * 2), String(n + 8)]),
    });
  });
  // The decimal value is worked out from the text, so adding a row only takes another hexadecimal
  // string. Wrong options are one less and one unit of the upper digit more or less: 2F is 2 × 16
  // + 15 = 47, beside 46, 63 and 31. A value below 16 would offer a negative number.
  const hex = ['2F', 'A3', '1C', 'FF'].map((h) => {
    const n = parseInt(h, 16);
    return question({
      subject: s,
      chapter: 0,
      topic: 0,
      body: `$(${h})_{16}$ এর দশমিক মান কত?`,
      bodyEn: `What is the decimal value of $(${h})_{16}$?`,
      options: choices(String(n), [String(n - 1), String(n + 16), String(n - 16), String(n + 1)]),
    });
  });
  // The drawing has an AND shape with a small circle at its output, which makes it NAND. The wrong
  // options are AND, OR and NOR in the letters A, B and Y used as labels there.
  const gate = question({
    subject: s,
    chapter: 1,
    topic: 0,
    image: 'questions/logic-gates.svg',
    body: 'চিত্রের গেটটির আউটপুট $Y$ কোনটি?',
    bodyEn: 'What is the output $Y$ of the gate shown?',
    options: ['$Y = \\overline{A \\cdot B}$', '$Y = A \\cdot B$', '$Y = A + B$', '$Y = \\overline{A + B}$'],
    solutions: [solution('চিত্রটি NAND গেটের: AND এর পরে NOT।', 'It is a NAND gate: AND followed by NOT.')],
  });
  const logic = facts(s, 1, 0, [
    ['কোন গেটকে সর্বজনীন গেট বলা হয়?', 'Which gate is called a universal gate?', 'NAND', 'AND', 'OR', 'XOR'],
    [
      '$A \\cdot \\overline{A}$ এর মান কত?',
      'What is $A \\cdot \\overline{A}$?',
      '$0$',
      '$1$',
      '$A$',
      '$\\overline{A}$',
    ],
    ['$A + 1$ এর মান কত?', 'What is $A + 1$?', '$1$', '$A$', '$0$', '$\\overline{A}$'],
  ]);
  // Null files these under the chapter without a topic; plainFacts does the same for its facts on
  // this chapter.
  const network = facts(s, 2, null, [
    ['ই-মেইল পাঠাতে ব্যবহৃত প্রোটোকল কোনটি?', 'Which protocol sends e-mail?', 'SMTP', 'FTP', 'HTTP', 'DNS'],
    [
      'LAN এর পূর্ণরূপ কী?',
      'What does LAN stand for?',
      'Local Area Network',
      'Large Area Network',
      'Long Access Network',
      'Line Area Node',
    ],
    [
      'কোন টপোলজিতে সব কম্পিউটার একটি কেন্দ্রীয় ডিভাইসে যুক্ত থাকে?',
      'In which topology is every computer linked to one central device?',
      ['স্টার', 'Star'],
      ['বাস', 'Bus'],
      ['রিং', 'Ring'],
      ['মেশ', 'Mesh'],
    ],
  ]);
  // The shuffle at the top is this builder's only use of the Random, so reordering this list does
  // not affect any drawn value.
  return [...toBinary, ...fromBinary, ...hex, gate, ...logic, ...network];
}

// Plain-text questions across subjects (no formulas), as most imported papers are.
function plainFacts(): SeedQuestion[] {
  // Subject keys, chapters and topics repeat those used by the builders above, and the facts here
  // extend the same topics. Nothing checks a new fact against the earlier ones, so look through
  // the matching builder first to avoid asking the same thing twice. Units and powers are written
  // with Unicode characters, as in 3.6 × 10⁶ J, to keep the texts free of LaTeX.
  return [
    ...facts('physics-1st', 0, 0, [
      [
        '১ কিলোওয়াট-ঘণ্টা সমান কত জুল?',
        'One kilowatt-hour equals how many joules?',
        '3.6 × 10⁶ J',
        '3.6 × 10³ J',
        '1000 J',
        '3600 J',
      ],
      [
        'কোন যন্ত্র দিয়ে বায়ুর চাপ মাপা হয়?',
        'Which instrument measures air pressure?',
        ['ব্যারোমিটার', 'Barometer'],
        ['থার্মোমিটার', 'Thermometer'],
        ['হাইগ্রোমিটার', 'Hygrometer'],
        ['অ্যামিটার', 'Ammeter'],
      ],
    ]),
    ...facts('physics-2nd', 0, 0, [
      [
        'তড়িৎ প্রবাহ মাপার যন্ত্রের নাম কী?',
        'What instrument measures electric current?',
        ['অ্যামিটার', 'Ammeter'],
        ['ভোল্টমিটার', 'Voltmeter'],
        ['গ্যালভানোমিটার', 'Galvanometer'],
        ['ওহমমিটার', 'Ohmmeter'],
      ],
      [
        'রোধের একক কোনটি?',
        'What is the unit of resistance?',
        ['ওহম', 'ohm'],
        ['অ্যাম্পিয়ার', 'ampere'],
        ['ভোল্ট', 'volt'],
        ['ওয়াট', 'watt'],
      ],
    ]),
    ...facts('chem-1st', 1, 0, [
      [
        'পর্যায় সারণিতে মোট কয়টি পর্যায় আছে?',
        'How many periods does the periodic table have?',
        ['৭টি', '7'],
        ['৮টি', '8'],
        ['১৮টি', '18'],
        ['৯টি', '9'],
      ],
      [
        'সবচেয়ে তড়িৎ ঋণাত্মক মৌল কোনটি?',
        'Which is the most electronegative element?',
        ['ফ্লোরিন', 'Fluorine'],
        ['অক্সিজেন', 'Oxygen'],
        ['ক্লোরিন', 'Chlorine'],
        ['নাইট্রোজেন', 'Nitrogen'],
      ],
      [
        'কোন ধাতু সাধারণ তাপমাত্রায় তরল?',
        'Which metal is liquid at room temperature?',
        ['পারদ', 'Mercury'],
        ['সোডিয়াম', 'Sodium'],
        ['সীসা', 'Lead'],
        ['টিন', 'Tin'],
      ],
    ]),
    ...facts('chemistry-2nd', 0, 0, [
      [
        'ওজোন স্তর ক্ষয়ের জন্য প্রধানত দায়ী কোনটি?',
        'What is chiefly to blame for the loss of the ozone layer?',
        ['সিএফসি', 'CFCs'],
        ['নাইট্রোজেন', 'Nitrogen'],
        ['অক্সিজেন', 'Oxygen'],
        ['জলীয় বাষ্প', 'Water vapour'],
      ],
      [
        'অম্ল বৃষ্টির জন্য দায়ী প্রধান গ্যাস কোনটি?',
        'Which gas is mainly to blame for acid rain?',
        ['সালফার ডাইঅক্সাইড', 'Sulphur dioxide'],
        ['অক্সিজেন', 'Oxygen'],
        ['হিলিয়াম', 'Helium'],
        ['আর্গন', 'Argon'],
      ],
    ]),
    ...facts('biology-1st', 2, 0, [
      [
        'উদ্ভিদের কোন অংশে সালোকসংশ্লেষণ সবচেয়ে বেশি হয়?',
        'In which part of a plant does most photosynthesis happen?',
        ['পাতা', 'Leaves'],
        ['মূল', 'Roots'],
        ['ফুল', 'Flowers'],
        ['বীজ', 'Seeds'],
      ],
      [
        'পত্ররন্ধ্র খোলা ও বন্ধ করে কোন কোষ?',
        'Which cells open and close the stomata?',
        ['রক্ষীকোষ', 'Guard cells'],
        ['মূলরোম', 'Root hairs'],
        ['জাইলেম', 'Xylem'],
        ['ফ্লোয়েম', 'Phloem'],
      ],
      [
        'উদ্ভিদে খাদ্য পরিবহন করে কোন কলা?',
        'Which tissue carries food in plants?',
        ['ফ্লোয়েম', 'Phloem'],
        ['জাইলেম', 'Xylem'],
        ['এপিডার্মিস', 'Epidermis'],
        ['কর্টেক্স', 'Cortex'],
      ],
    ]),
    ...facts('biology-2nd', 0, 1, [
      [
        'মানবদেহে রক্ত সঞ্চালন আবিষ্কার করেন কে?',
        'Who discovered the circulation of blood?',
        ['উইলিয়াম হার্ভে', 'William Harvey'],
        ['লুই পাস্তুর', 'Louis Pasteur'],
        ['রবার্ট হুক', 'Robert Hooke'],
        ['চার্লস ডারউইন', 'Charles Darwin'],
      ],
      [
        'স্বাভাবিক অবস্থায় মানুষের হৃৎস্পন্দন মিনিটে প্রায় কতবার?',
        'About how often does a resting human heart beat per minute?',
        ['৭২ বার', '72 times'],
        ['৪০ বার', '40 times'],
        ['১২০ বার', '120 times'],
        ['১৫০ বার', '150 times'],
      ],
      [
        'রক্তচাপ মাপার যন্ত্রের নাম কী?',
        'What instrument measures blood pressure?',
        ['স্ফিগমোম্যানোমিটার', 'Sphygmomanometer'],
        ['স্টেথোস্কোপ', 'Stethoscope'],
        ['থার্মোমিটার', 'Thermometer'],
        ['ইসিজি', 'ECG'],
      ],
    ]),
    ...facts('english', 1, 0, [
      ['The book is ___ the table.', null, 'on', 'at', 'into', 'of'],
      ['He died ___ cholera.', null, 'of', 'from', 'with', 'by'],
    ]),
    ...facts('english', 0, 0, [
      [
        'Choose the correctly spelt word.',
        null,
        'Accommodation',
        'Acommodation',
        'Accomodation',
        'Acomodation',
      ],
      ['Which word is spelt correctly?', null, 'Embarrass', 'Embarass', 'Embaras', 'Emberrass'],
    ]),
    ...facts('bangla', 0, 0, [
      [
        "'অগ্নিবীণা' কাব্যগ্রন্থের রচয়িতা কে?",
        null,
        'কাজী নজরুল ইসলাম',
        'রবীন্দ্রনাথ ঠাকুর',
        'সুকান্ত ভট্টাচার্য',
        'জীবনানন্দ দাশ',
      ],
      [
        "'মেঘনাদবধ কাব্য' কার রচনা?",
        null,
        'মাইকেল মধুসূদন দত্ত',
        'হেমচন্দ্র বন্দ্যোপাধ্যায়',
        'নবীনচন্দ্র সেন',
        'কায়কোবাদ',
      ],
      ['বাংলা সাহিত্যের প্রাচীনতম নিদর্শন কোনটি?', null, 'চর্যাপদ', 'শ্রীকৃষ্ণকীর্তন', 'মঙ্গলকাব্য', 'বৈষ্ণব পদাবলি'],
    ]),
    ...facts('bangla', 0, 1, [
      [
        "'দেবদাস' উপন্যাসের লেখক কে?",
        null,
        'শরৎচন্দ্র চট্টোপাধ্যায়',
        'বঙ্কিমচন্দ্র চট্টোপাধ্যায়',
        'রবীন্দ্রনাথ ঠাকুর',
        'মানিক বন্দ্যোপাধ্যায়',
      ],
      [
        "'কপালকুণ্ডলা' উপন্যাসটি কার লেখা?",
        null,
        'বঙ্কিমচন্দ্র চট্টোপাধ্যায়',
        'শরৎচন্দ্র চট্টোপাধ্যায়',
        'প্যারীচাঁদ মিত্র',
        'মীর মশাররফ হোসেন',
      ],
    ]),
    ...facts('bangla', 1, 1, [["'পঞ্চবটী' কোন সমাস?", null, 'দ্বিগু', 'দ্বন্দ্ব', 'বহুব্রীহি', 'কর্মধারয়']]),
    ...facts('general-knowledge', 0, 0, [
      [
        'বাংলাদেশের বিজয় দিবস কবে?',
        "When is Bangladesh's Victory Day?",
        ['১৬ ডিসেম্বর', '16 December'],
        ['২৬ মার্চ', '26 March'],
        ['২১ ফেব্রুয়ারি', '21 February'],
        ['১৫ আগস্ট', '15 August'],
      ],
      [
        'মুজিবনগর সরকার কোন সালে গঠিত হয়?',
        'In which year was the Mujibnagar government formed?',
        ['১৯৭১', '1971'],
        ['১৯৭০', '1970'],
        ['১৯৬৯', '1969'],
        ['১৯৭২', '1972'],
      ],
    ]),
    ...facts('general-knowledge', 0, 1, [
      [
        'বাংলাদেশের সর্বোচ্চ পর্বতশৃঙ্গ কোনটি হিসেবে পরিচিত?',
        'Which peak is known as the highest of Bangladesh?',
        ['তাজিংডং', 'Tajingdong'],
        ['কেওক্রাডং', 'Keokradong'],
        ['চিম্বুক', 'Chimbuk'],
        ['গারো পাহাড়', 'Garo Hills'],
      ],
      [
        'বাংলাদেশের একমাত্র প্রবাল দ্বীপ কোনটি?',
        'Which is the only coral island of Bangladesh?',
        ['সেন্ট মার্টিন', "St. Martin's Island"],
        ['ভোলা', 'Bhola'],
        ['হাতিয়া', 'Hatiya'],
        ['সন্দ্বীপ', 'Sandwip'],
      ],
    ]),
    ...facts('general-knowledge', 1, 0, [
      [
        'ফ্রান্সের রাজধানী কোথায়?',
        'What is the capital of France?',
        ['প্যারিস', 'Paris'],
        ['লিয়ঁ', 'Lyon'],
        ['মার্সেই', 'Marseille'],
        ['নিস', 'Nice'],
      ],
      [
        'মিশরের রাজধানী কোনটি?',
        'What is the capital of Egypt?',
        ['কায়রো', 'Cairo'],
        ['আলেকজান্দ্রিয়া', 'Alexandria'],
        ['লুক্সর', 'Luxor'],
        ['গিজা', 'Giza'],
      ],
    ]),
    ...facts('ict', 2, null, [
      [
        'WWW এর উদ্ভাবক কে?',
        'Who invented the World Wide Web?',
        ['টিম বার্নার্স-লি', 'Tim Berners-Lee'],
        ['বিল গেটস', 'Bill Gates'],
        ['চার্লস ব্যাবেজ', 'Charles Babbage'],
        ['অ্যালান টুরিং', 'Alan Turing'],
      ],
      [
        'কোনটি ইনপুট ডিভাইস?',
        'Which is an input device?',
        ['কি-বোর্ড', 'Keyboard'],
        ['মনিটর', 'Monitor'],
        ['প্রিন্টার', 'Printer'],
        ['স্পিকার', 'Speaker'],
      ],
    ]),
  ];
}

// Passages -----------------------------------------------------------------------------------------

export const PASSAGES: SeedPassage[] = [
  {
    key: 'english-reading',
    title: 'Read the passage and answer the questions',
    body: 'The Sundarbans is the largest mangrove forest in the world. It lies on the delta of the Padma, Meghna and Brahmaputra rivers. The forest is home to the Royal Bengal Tiger and protects the coast from cyclones. Every year, thousands of people depend on it for honey, fish and wood, which makes its care a shared duty.',
    bodyEn: null,
    imageUrl: null,
  },
  {
    key: 'bangla-poem',
    title: 'উদ্দীপকটি পড়ে প্রশ্নের উত্তর দাও',
    body: 'আবার আসিব ফিরে ধানসিড়িটির তীরে — এই বাংলায়\nহয়তো মানুষ নয় — হয়তো বা শঙ্খচিল শালিখের বেশে;',
    bodyEn: null,
    imageUrl: null,
  },
  {
    key: 'physics-pendulum',
    title: 'উদ্দীপক',
    body: 'চিত্রে $L = 1\\,\\mathrm{m}$ দৈর্ঘ্যের একটি সরল দোলক দেখানো হয়েছে। দোলকটিকে পৃথিবীপৃষ্ঠে ($g = 9.8\\,\\mathrm{m\\,s^{-2}}$) দোলানো হলো।',
    bodyEn:
      'The figure shows a simple pendulum of length $L = 1\\,\\mathrm{m}$, swinging on the surface of the Earth ($g = 9.8\\,\\mathrm{m\\,s^{-2}}$).',
    imageUrl: imageUrl('questions/passage-pendulum.svg'),
  },
  {
    key: 'chemistry-reaction',
    title: 'উদ্দীপক',
    body: 'একটি পরীক্ষায় $\\mathrm{CaCO_3 \\rightarrow CaO + CO_2}$ বিক্রিয়ায় 50 g ক্যালসিয়াম কার্বনেট সম্পূর্ণরূপে বিয়োজিত হলো।',
    bodyEn:
      'In an experiment, 50 g of calcium carbonate fully decomposes: $\\mathrm{CaCO_3 \\rightarrow CaO + CO_2}$.',
    imageUrl: null,
  },
  {
    key: 'math-function',
    title: 'উদ্দীপক',
    body: '$$f(x) = x^2 - 4x + 3$$ একটি দ্বিঘাত ফাংশন।',
    bodyEn: '$$f(x) = x^2 - 4x + 3$$ is a quadratic function.',
    imageUrl: null,
  },
  {
    key: 'biology-cell',
    title: 'উদ্দীপক',
    body: 'একটি কোষে বিভাজনের সময় ক্রোমোসোমগুলো দুই মেরুর দিকে সরে যায় এবং শেষে দুটি অপত্য কোষ তৈরি হয়, যাদের ক্রোমোসোম সংখ্যা মাতৃকোষের সমান।',
    bodyEn:
      'During a division, the chromosomes of a cell move to the two poles and two daughter cells form, each with as many chromosomes as the mother cell.',
    imageUrl: null,
  },
];

/**
 * The answers depend on the passage texts, so editing a passage means checking its questions. The
 * reaction of 50 g of CaCO₃ gives 50 / 100 = 0.5 mol, from which the 0.5 mol of CO₂ and 0.5 × 56 =
 * 28 g of CaO follow. For x² - 4x + 3 the roots are 1 and 3, the least value is f(2) = -1 and the
 * slope at 1 is -2.
 */
function passageQuestions(): SeedQuestion[] {
  // Omitting group from the type makes the key a required first argument, so no question in this
  // list can be left without one.
  const q = (group: string, spec: Omit<QuestionSpec, 'group'>) => question({ ...spec, group });
  // Questions on one passage stand together, in the order they should be read. A passage can serve
  // several papers: the quadratic function has one question in the second mathematics paper and
  // two in the first, so do not assume that a group has a single subject.
  return [
    q('english-reading', {
      subject: 'english',
      chapter: 2,
      topic: 0,
      body: 'The Sundarbans lies on the delta of —',
      options: [
        'the Padma, Meghna and Brahmaputra',
        'the Karnaphuli and Sangu',
        'the Teesta and Dharla',
        'the Surma and Kushiyara',
      ],
    }),
    q('english-reading', {
      subject: 'english',
      chapter: 2,
      topic: 0,
      body: 'Which animal is named in the passage?',
      options: ['The Royal Bengal Tiger', 'The Asian elephant', 'The spotted deer', 'The crocodile'],
    }),
    q('english-reading', {
      subject: 'english',
      chapter: 2,
      topic: 0,
      body: 'The word "shared" in the passage means —',
      options: ['common', 'divided', 'secret', 'difficult'],
      solutions: [solution('"A shared duty" is a duty everyone has in common.')],
    }),
    q('bangla-poem', {
      subject: 'bangla',
      chapter: 0,
      topic: 0,
      body: 'উদ্দীপকের পঙ্‌ক্তিগুলো কোন কবির লেখা?',
      options: ['জীবনানন্দ দাশ', 'রবীন্দ্রনাথ ঠাকুর', 'কাজী নজরুল ইসলাম', 'জসীমউদ্‌দীন'],
    }),
    q('bangla-poem', {
      subject: 'bangla',
      chapter: 0,
      topic: 0,
      body: 'উদ্দীপকে কবির কোন আকাঙ্ক্ষা প্রকাশ পেয়েছে?',
      options: ['বাংলায় ফিরে আসার', 'বিদেশ ভ্রমণের', 'যুদ্ধে যাওয়ার', 'নগরজীবনের'],
      solutions: [solution('কবি মৃত্যুর পরেও বাংলার প্রকৃতিতে ফিরে আসতে চেয়েছেন।')],
    }),
    q('physics-pendulum', {
      subject: 'physics-1st',
      chapter: 3,
      topic: 0,
      body: 'উদ্দীপকের দোলকটির দোলনকাল প্রায় কত?',
      bodyEn: 'What is the period of the pendulum, roughly?',
      options: ['2.01 s', '1.00 s', '3.14 s', '0.50 s'],
      solutions: [
        solution(
          '$$T = 2\\pi\\sqrt{\\frac{L}{g}} = 2\\pi\\sqrt{\\frac{1}{9.8}} \\approx 2.01\\,\\mathrm{s}$$',
        ),
      ],
    }),
    q('physics-pendulum', {
      subject: 'physics-1st',
      chapter: 3,
      topic: 0,
      body: 'দোলকটির দৈর্ঘ্য চারগুণ করলে দোলনকাল কত গুণ হবে?',
      bodyEn: 'If the length is made four times as long, how does the period change?',
      options: [
        ['২ গুণ', 'It doubles'],
        ['৪ গুণ', 'Four times'],
        ['অর্ধেক', 'It halves'],
        ['অপরিবর্তিত', 'No change'],
      ],
    }),
    q('physics-pendulum', {
      subject: 'physics-1st',
      chapter: 3,
      topic: null,
      body: 'দোলকটিকে চাঁদে নিলে দোলনকাল —',
      bodyEn: 'On the Moon, the period of the pendulum —',
      options: [
        ['বাড়বে', 'increases'],
        ['কমবে', 'decreases'],
        ['একই থাকবে', 'stays the same'],
        ['শূন্য হবে', 'becomes zero'],
      ],
    }),
    q('chemistry-reaction', {
      subject: 'chemistry-2nd',
      chapter: 2,
      topic: 0,
      body: 'উদ্দীপকের বিক্রিয়ায় কত মোল $\\mathrm{CO_2}$ উৎপন্ন হবে?',
      bodyEn: 'How many moles of $\\mathrm{CO_2}$ form in the reaction?',
      options: ['0.5', '1', '2', '0.25'],
      solutions: [
        solution('$n = \\frac{50}{100} = 0.5$ মোল $\\mathrm{CaCO_3}$, তাই 0.5 মোল $\\mathrm{CO_2}$।'),
      ],
    }),
    q('chemistry-reaction', {
      subject: 'chemistry-2nd',
      chapter: 2,
      topic: 0,
      body: 'উৎপন্ন $\\mathrm{CaO}$ এর ভর কত?',
      bodyEn: 'What mass of $\\mathrm{CaO}$ forms?',
      options: ['28 g', '56 g', '22 g', '50 g'],
    }),
    q('math-function', {
      subject: 'higher-math-2nd',
      chapter: 1,
      topic: 0,
      body: '$f(x) = 0$ সমীকরণের মূলদ্বয় কী কী?',
      bodyEn: 'What are the roots of $f(x) = 0$?',
      options: ['$1, 3$', '$-1, -3$', '$2, 2$', '$1, -3$'],
    }),
    q('math-function', {
      subject: 'higher-math-1st',
      chapter: 1,
      topic: 1,
      body: '$f(x)$ এর সর্বনিম্ন মান কত?',
      bodyEn: 'What is the least value of $f(x)$?',
      options: ['$-1$', '$0$', '$3$', '$-4$'],
      solutions: [solution("$f'(x) = 2x - 4 = 0 \\Rightarrow x = 2$, $f(2) = -1$")],
    }),
    q('math-function', {
      subject: 'higher-math-1st',
      chapter: 1,
      topic: 0,
      body: "$f'(1)$ এর মান কত?",
      bodyEn: "What is $f'(1)$?",
      options: ['$-2$', '$2$', '$0$', '$-4$'],
    }),
    q('biology-cell', {
      subject: 'biology-1st',
      chapter: 1,
      topic: 0,
      body: 'উদ্দীপকে কোন কোষ বিভাজনের কথা বলা হয়েছে?',
      bodyEn: 'Which cell division does the passage describe?',
      options: [
        ['মাইটোসিস', 'Mitosis'],
        ['মিয়োসিস', 'Meiosis'],
        ['অ্যামাইটোসিস', 'Amitosis'],
        ['দ্বিবিভাজন', 'Binary fission'],
      ],
    }),
    q('biology-cell', {
      subject: 'biology-1st',
      chapter: 1,
      topic: 0,
      body: 'ক্রোমোসোমগুলো দুই মেরুর দিকে সরে যায় কোন দশায়?',
      bodyEn: 'In which stage do the chromosomes move to the poles?',
      options: [
        ['অ্যানাফেজ', 'Anaphase'],
        ['মেটাফেজ', 'Metaphase'],
        ['প্রোফেজ', 'Prophase'],
        ['ইন্টারফেজ', 'Interphase'],
      ],
    }),
  ];
}

/** The whole bank, in a fixed order. */
export function allQuestions(random: Random): SeedQuestion[] {
  // The calls run from top to bottom on one Random: the draws for the falling bodies come first,
  // then the determinants, the quadratics and last the shuffle of the binary numbers. Moving one
  // of these four builders, or adding a draw to an earlier one, changes the numbers in the later
  // ones. The builders called without the Random can be edited without that effect, though moving
  // them still changes the order of the bank.
  return [
    ...physicsFirst(random),
    ...physicsSecond(),
    ...chemistryFirst(),
    ...chemistrySecond(),
    ...higherMathFirst(random),
    ...higherMathSecond(random),
    ...biology(),
    ...english(),
    ...bangla(),
    ...generalKnowledge(),
    ...ict(random),
    ...plainFacts(),
    ...passageQuestions(),
  ];
}
