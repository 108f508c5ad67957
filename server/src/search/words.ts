import { normaliseArabic } from '../text.js';

// How a shopper's word and a catalogue word are brought to a shared shape. Every rule works
// on normalised letters (ة is ه, ى is ي, hamzas are gone), so the tables below are written
// that way too: "اجنحه", not "أجنحة".

/** A search's words, normalised, each once and in the order typed. */
export function searchWords(text: string): string[] {
  const words = normaliseArabic(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
  return [...new Set(words)];
}

/** Words that join others and name nothing a shop sells; a search of only these keeps them. */
const JOINING = new Set(['و', 'او', 'في', 'من', 'مع', 'على', 'عن', 'الى', 'ب', 'ل']);

export function meaningfulWords(words: readonly string[]): string[] {
  const kept = words.filter((w) => !JOINING.has(w));
  return kept.length > 0 ? kept : [...words];
}

// The article with the prepositions and conjunctions that join it, longest first.
const ARTICLES = ['وبال', 'وال', 'بال', 'فال', 'كال', 'ال'];

/**
 * The word as typed and as it reads without the article, a joined preposition or the
 * conjunction و: "والتمر", "بالتمر" and "التمر" all give "تمر". Whatever is left keeps at least
 * two letters, so "الف" stays whole; "للحم" (ل + اللحم) gives "لحم".
 */
export function surfaceForms(word: string): string[] {
  const forms = [word];
  for (const article of ARTICLES) {
    if (word.startsWith(article) && word.length - article.length >= 2) {
      forms.push(word.slice(article.length));
      break;
    }
  }
  if (word.startsWith('لل') && word.length >= 4) {
    forms.push(word.slice(2), word.slice(1));
  }
  // و alone is so common a first letter that it is dropped only from longer words.
  if (word.startsWith('و') && word.length >= 4 && !word.startsWith('وال')) {
    forms.push(word.slice(1));
  }
  return [...new Set(forms)];
}

// Broken plurals that no pattern below reaches, and collectives, with their singular.
const PLURALS: Record<string, string> = {
  فواكه: 'فاكهه',
  خضروات: 'خضار',
  خضراوات: 'خضار',
  خضره: 'خضار',
  اجنحه: 'جناح',
  توابل: 'تابل',
  خرفان: 'خروف',
  ثيران: 'ثور',
  فراخ: 'فرخه',
  حبوب: 'حبه',
  ارغفه: 'رغيف',
  اصابع: 'اصبع',
  اطعمه: 'طعام',
  اغذيه: 'غذاء',
  معجنات: 'معجنه',
  اسماك: 'سمكه',
  مكسرات: 'مكسر',
  نقانق: 'نقانق',
  بيض: 'بيضه',
};

// Words that look like a pattern below and are not one: لبنة is not one piece of لبن, nor
// فطور the plural of فطر.
const WHOLE = new Set(['لبنه', 'فطور', 'خروف', 'فروج', 'كمون']);

/** The word's singular by rule: what is left when the number is taken off. */
function singularByRule(word: string): string {
  // ات: بهارات, حلقات, دجاجات, حلويات
  if (word.length >= 5 && word.endsWith('ات')) return singularOfBase(word.slice(0, -2));
  return singularOfBase(word);
}

function singularOfBase(word: string): string {
  const n = word.length;
  if (WHOLE.has(word)) return word;
  // ة marks one piece of a collective: دجاجة of دجاج, تمرة of تمر, سمكة of سمك.
  if (n >= 4 && word.endsWith('ه')) return word.slice(0, -1);
  // أفعال: اسماك, افخاذ, اضلاع, اكياس
  if (n === 5 && word[0] === 'ا' && word[3] === 'ا') return word[1]! + word[2]! + word[4]!;
  // فعول: تمور, لحوم, صدور, طيور (not حلوى, whose و is its own)
  if (n === 4 && word[2] === 'و' && word[3] !== 'ي') return word[0]! + word[1]! + word[3]!;
  // فعائل: فطائر, ذبائح, شرائح, عصائر
  if (n === 5 && word[2] === 'ا' && word[3] === 'ي') return word[0]! + word[1]! + 'ي' + word[4]!;
  return word;
}

const PLURAL_KEYS = new Map(
  Object.entries(PLURALS).map(([plural, singular]) => [plural, singularByRule(singular)]),
);

/**
 * The shape a word shares with its other numbers: "دجاجه", "دجاج" and "دجاجات" all give
 * "دجاج"; "اسماك" and "سمكه" give "سمك"; "تمور" gives "تمر".
 */
export function wordKey(form: string): string {
  return PLURAL_KEYS.get(form) ?? singularByRule(form);
}

/** Every shape a typed or catalogue word can meet another in. */
export interface WordShapes {
  readonly word: string;
  readonly forms: readonly string[];
  readonly keys: readonly string[];
}

export function shapesOf(word: string): WordShapes {
  const forms = surfaceForms(word);
  return { word, forms, keys: [...new Set(forms.map(wordKey))] };
}
