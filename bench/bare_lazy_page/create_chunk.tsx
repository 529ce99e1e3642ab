/** A create page at its simplest: a title and its text field. */
export default function CreateChunk() {
  return (
    <div className="bare-create">
      <h1>Create</h1>
      <textarea className="bare-field" maxLength={200} />
    </div>
  );
}
