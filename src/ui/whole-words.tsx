import './whole-words.css';

/**
 * A text that breaks between words only: each word stays whole on its line, and a word wider
 * than the line wraps inside itself, hyphenated in the page's language where the browser has
 * its patterns. The spaces are kept as they are, so the text reads and copies unchanged.
 */
export function WholeWords({ text }: { text: string }) {
  return (
    <>
      {text.split(/(\s+)/).map((part, index) =>
        index % 2 === 1 || part === '' ? (
          part
        ) : (
          <span key={index} className="whole-word">
            {part}
          </span>
        ),
      )}
    </>
  );
}
