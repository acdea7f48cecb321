/*
 * Produces the lists of school and college names for the seed by pairing places with kinds of
 * institution. A shuffled selection of the English pairs is topped up with all the Bengali pairs
 * and shuffled again, so the total is exact and the Bengali names lie scattered among the others.
 * The order and selection come from the Random passed in. Slugs are made separately by slugify,
 * which gives an empty string for the Bengali names.
 */
import { Random } from './sql';

/**
 * These 113 places limit how many names can be made. Colleges are the tighter case: 113 places
 * times 20 kinds is 2260, against 2056 needed, so at least 103 places must stay. A repeated place
 * would produce repeated names.
 */
const PLACES = [
  'Dhaka', 'Chattogram', 'Rajshahi', 'Khulna', 'Barishal', 'Sylhet', 'Rangpur', 'Mymensingh', 'Cumilla', 'Narayanganj',
  'Gazipur', 'Bogura', 'Jashore', 'Dinajpur', 'Pabna', 'Tangail', 'Faridpur', 'Noakhali', 'Feni', 'Brahmanbaria',
  'Chandpur', 'Lakshmipur', "Cox's Bazar", 'Rangamati', 'Bandarban', 'Khagrachhari', 'Kushtia', 'Jhenaidah', 'Magura',
  'Narail', 'Satkhira', 'Bagerhat', 'Chuadanga', 'Meherpur', 'Patuakhali', 'Bhola', 'Pirojpur', 'Jhalokati', 'Barguna',
  'Habiganj', 'Moulvibazar', 'Sunamganj', 'Kurigram', 'Lalmonirhat', 'Nilphamari', 'Gaibandha', 'Thakurgaon',
  'Panchagarh', 'Joypurhat', 'Naogaon', 'Natore', 'Chapainawabganj', 'Sirajganj', 'Jamalpur', 'Sherpur', 'Netrokona',
  'Kishoreganj', 'Manikganj', 'Munshiganj', 'Narsingdi', 'Rajbari', 'Madaripur', 'Gopalganj', 'Shariatpur', 'Savar',
  'Tongi', 'Ashulia', 'Keraniganj', 'Bhairab', 'Sreemangal', 'Ishwardi', 'Saidpur', 'Sirajdikhan', 'Hathazari',
  'Sitakunda', 'Patiya', 'Raozan', 'Fatikchhari', 'Boalkhali', 'Anwara', 'Chakaria', 'Teknaf', 'Ramu', 'Mirsharai',
  'Daudkandi', 'Laksam', 'Chauddagram', 'Debidwar', 'Muradnagar', 'Homna', 'Bancharampur', 'Sarail', 'Nabinagar',
  'Kaliganj', 'Kapasia', 'Sreepur', 'Kaliakair', 'Dhamrai', 'Nawabganj', 'Dohar', 'Mirpur', 'Uttara', 'Dhanmondi',
  'Motijheel', 'Mohammadpur', 'Badda', 'Khilgaon', 'Rampura', 'Tejgaon', 'Gulshan', 'Banani', 'Lalbagh', 'Wari',
];

const SCHOOL_KINDS = [
  'Government High School', 'Model High School', 'Pilot High School', "Government Girls' High School", 'Zilla School',
  'Ideal School', 'Bidyaniketan', 'Residential School', 'Cantonment Public School', 'Adarsha High School',
  'Municipal High School', 'Collegiate School', 'Laboratory School', 'Public School', 'Bohumukhi High School',
  'Preparatory School', 'Model School & College (Day)', 'Model School & College (Morning)', 'Islamia High School',
  'Union High School', 'Academy', 'High School & College',
];

const COLLEGE_KINDS = [
  'Government College', 'City College', 'Adarsha College', 'Government Mohila College', 'Cantonment College',
  'Model College', 'Degree College', 'Science College', 'Commerce College', 'Residential Model College',
  'Ideal College', 'Imperial College', 'Public College', 'Government Degree College', 'Central College',
  'Notre Dame College', 'Shaheed Smriti College', 'Govt. Technical College', 'Laboratory College', 'Government Girls College',
];

/** Places with Bengali names, for institutions whose names have no ASCII letters (their slug is empty). */
const PLACES_BN = ['ঢাকা', 'চট্টগ্রাম', 'রাজশাহী', 'খুলনা', 'বরিশাল', 'সিলেট', 'রংপুর', 'ময়মনসিংহ', 'কুমিল্লা', 'বগুড়া', 'যশোর', 'দিনাজপুর'];

/** The slug rule of the account screens: lower case, non-alphanumeric runs to "-", no "-" at either end. */
export function slugify(name: string): string {
  // Lower-casing comes first because the pattern keeps only a to z and digits. "Cox's Bazar Zilla
  // School" becomes "cox-s-bazar-zilla-school"; a wholly Bengali name turns into one dash, which
  // the last step removes.
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * The Bengali pairs are counted first and the English ones fill the rest. For schools, 12 places
 * times 2 kinds gives 24, leaving 2126 to take from 2486 English pairs.
 */
function institutionNames(random: Random, kinds: string[], bnKinds: string[], count: number): string[] {
  const ascii = PLACES.flatMap((place) => kinds.map((kind) => `${place} ${kind}`));
  const bengali = PLACES_BN.flatMap((place) => bnKinds.map((kind) => `${place} ${kind}`));
  const names = random.shuffle([...random.shuffle(ascii).slice(0, count - bengali.length), ...bengali]);
  // slice returns fewer items without complaint when the pool is too small, so the shortfall is
  // caught here.
  if (names.length !== count) throw new Error(`Only ${names.length} institution names for ${count}`);
  return names;
}

export function schoolNames(random: Random): string[] {
  return institutionNames(random, SCHOOL_KINDS, ['সরকারি উচ্চ বিদ্যালয়', 'বালিকা উচ্চ বিদ্যালয়'], 2150);
}

export function collegeNames(random: Random): string[] {
  return institutionNames(random, COLLEGE_KINDS, ['সরকারি কলেজ', 'মহিলা কলেজ'], 2080);
}
