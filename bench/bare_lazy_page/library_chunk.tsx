/** The Library's frame at its simplest: its two inner tabs and an empty list. */
export default function LibraryChunk() {
  return (
    <div className="bare-library">
      <div role="tablist">
        <button type="button" role="tab">
          Playlists
        </button>
        <button type="button" role="tab">
          My Music
        </button>
      </div>
      <div className="bare-list" />
    </div>
  );
}
