import { CircleButton } from '../../../common/widgets/CircleButton';
import styles from './AddPinButton.module.css';

interface AddPinButtonProps {
  readonly image: string;
  readonly label: string;
  readonly onPressed: () => void;
}

/** The add-pin button at the bottom right of the zones and soil maps. */
export function AddPinButton({ image, label, onPressed }: AddPinButtonProps) {
  return (
    <div className={styles.place}>
      <CircleButton label={label} onPressed={onPressed} padding={12} opacity={0.8}>
        <img className={styles.image} src={image} alt="" />
      </CircleButton>
    </div>
  );
}
