import starIcon from '../../../assets/icons/star.svg';
import starFilledIcon from '../../../assets/icons/star_filled.svg';
import { TintedIcon } from '../../../widgets/tinted_icon';
import './star_rating.css';

export interface StarRatingProps {
  starCount: number;
  rating: number;
  /** Given: large stars that set the rating; absent: small read-only stars. */
  onRatingChanged?: (rating: number) => void;
  color: string;
}

/** A row of stars; star i is filled while the rating is above i. */
export function StarRating({ starCount, rating, onRatingChanged, color }: StarRatingProps) {
  const size = onRatingChanged ? 40 : 12;
  const stars = Array.from({ length: starCount }, (_, i) => {
    const star = rating <= i ? <img src={starIcon} width={size} height={size} alt="" /> : <TintedIcon src={starFilledIcon} color={color} size={size} />;
    if (!onRatingChanged) return <span key={i}>{star}</span>;
    return (
      <button key={i} type="button" className="star-rating-star" aria-label={`Оцінка ${i + 1}`} aria-pressed={rating > i} onClick={() => onRatingChanged(i + 1)}>
        {star}
      </button>
    );
  });
  if (onRatingChanged) return <div className="star-rating star-rating-large">{stars}</div>;
  return (
    <div className="star-rating" role="img" aria-label={`Оцінка ${Math.max(0, rating)} з ${starCount}`}>
      {stars}
    </div>
  );
}
