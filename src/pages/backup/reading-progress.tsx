import './reading-progress.css';

/** How far the reading and checking of a large backup has come. */
export function ReadingProgress({ fraction }: { fraction: number }) {
  return (
    <label className="reading-progress">
      Lendo e conferindo a cópia…
      <progress max={1} value={fraction} />
    </label>
  );
}
