import { Fragment, type ReactNode } from 'react';

const hyphenatedNumber = /(\d+(?:-\d+)+)/;

/** A text whose hyphenated numbers, such as a ticket's "8068-005113", never break at the hyphen. */
export function UnbrokenNumbers({ text }: { text: string }): ReactNode {
  const parts = text.split(hyphenatedNumber);
  if (parts.length === 1) return text;
  // split keeps the numbers at the odd places.
  return parts.map((part, index) =>
    index % 2 === 1 ? (
      <span key={index} className="no-wrap">
        {part}
      </span>
    ) : (
      <Fragment key={index}>{part}</Fragment>
    ),
  );
}
