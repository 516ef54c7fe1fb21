import './radio_mark.css';

/** The mark of one option in a sheet of choices; the row around it takes the tap and names the state. */
export function RadioMark({ selected }: { selected: boolean }) {
  return <span class={`kit-radio-mark${selected ? ' kit-radio-mark--on' : ''}`} aria-hidden="true" />;
}
