/**
 * Draws a call-back note from ready texts and colours and makes no choice about the switch itself.
 * A missing background falls back to a translucent default, missing text colours leave the
 * stylesheet in charge, and a missing description leaves an empty paragraph.
 */
export interface CallBackInfoWidgetProps {
  title: string;
  titleColor?: string | null;
  description?: string | null;
  descriptionColor?: string | null;
  backgroundColor?: string | null;
}

const defaultBackground = 'rgba(142, 130, 189, 0.3)';

/** The subject's note about the call-back, as the switch stands. */
export function CallBackInfoWidget({ title, titleColor, description, descriptionColor, backgroundColor }: CallBackInfoWidgetProps) {
  return (
    <div className="call-back-info" style={{ background: backgroundColor ?? defaultBackground }}>
      <p className="call-back-info-title" style={{ color: titleColor ?? undefined }}>
        {title}
      </p>
      <p className="call-back-info-description" style={{ color: descriptionColor ?? undefined }}>
        {description ?? ''}
      </p>
    </div>
  );
}
