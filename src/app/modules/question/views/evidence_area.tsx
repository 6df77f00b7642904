import { useRef, useState } from 'react';
import errorImage from '../../../../../assets/error.png';
import { detach } from '../../../platform/async/detach';
import type { Question } from '../../../data/models/question.model';
import { Glyph } from '../../../theme/glyph';
import type { QuestionController } from '../controllers/question_controller';
import { PhotoViewer } from './photo_viewer';

// Only web addresses are shown; anything else a server sends stays a
// placeholder.
function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

// A photo's thumbnail; the app's own picture stands in while it loads. A
// loaded photo opens at its own size when tapped.
function PhotoThumbnail({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  const viewer = useRef<HTMLDialogElement>(null);
  const placeholder = loaded ? null : <img src={errorImage} alt="" />;
  if (!isWebAddress(url)) return <span className="photo-thumbnail">{placeholder}</span>;
  return (
    <>
      <button
        type="button"
        className="photo-thumbnail"
        aria-label="Ver foto"
        disabled={!loaded}
        onClick={() => viewer.current?.showModal()}
      >
        {placeholder}
        <img
          src={url}
          alt="Foto da evidência"
          hidden={!loaded}
          onLoad={() => setLoaded(true)}
          referrerPolicy="no-referrer"
        />
      </button>
      {loaded ? <PhotoViewer ref={viewer} url={url} /> : null}
    </>
  );
}

// The camera button while the question holds fewer than five photos, then
// a thumbnail of each.
export function EvidenceArea(props: { controller: QuestionController; question: Question }) {
  const { controller, question } = props;
  const area = controller.imgOrIcon(question);
  if (area === undefined) return null;
  return (
    <div className="evidence-area">
      {area.camera ? (
        <button
          type="button"
          className="icon-button"
          aria-label="Tirar foto"
          onClick={() => detach(controller.getPhoto(question))}
        >
          <Glyph code={0xf030} size={24} color="var(--primary)" />
        </button>
      ) : null}
      {area.photos.map((url, i) => (
        <PhotoThumbnail key={`${i}-${url}`} url={url} />
      ))}
    </div>
  );
}
