/** Width of a text in the given CSS font; a canvas measures it, with a rough estimate where there is none. */
export type MeasureText = (text: string) => number;

const contexts = new Map<string, CanvasRenderingContext2D | null>();

export function canvasMeasure(font: string): MeasureText {
  if (!contexts.has(font)) {
    let context: CanvasRenderingContext2D | null = null;
    try {
      context = document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
    if (context) context.font = font;
    contexts.set(font, context);
  }
  const context = contexts.get(font);
  const size = Number.parseFloat(font) || 13;
  return (text) => (context ? context.measureText(text).width : text.length * size * 0.55);
}

/** Lines the text needs at the width, its own line breaks kept and long words broken. */
export function lineCount(text: string, width: number, measure: MeasureText): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines++;
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line ? `${line} ${word}` : word;
      if (measure(candidate) <= width) {
        line = candidate;
        continue;
      }
      if (line) lines++;
      line = '';
      // A word wider than the line breaks where it reaches the edge.
      for (const char of word) {
        if (measure(line + char) > width && line) {
          lines++;
          line = '';
        }
        line += char;
      }
    }
  }
  return lines;
}
