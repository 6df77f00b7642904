import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import errorImage from '../../../../../assets/error.png';
import { detach } from '../../../platform/async/detach';
import { useController } from '../../../platform/registry';
import type { Question } from '../../../data/models/question.model';
import { Glyph } from '../../../theme/glyph';
import type { QuestionController } from '../controllers/question_controller';
import type { PhotoItem } from '../controllers/question_display';
import { PhotoLoader, usePhotoUrl } from './photo_loader';
import { PhotoViewer } from './photo_viewer';

// Only web addresses are shown; anything else a server sends stays a
// placeholder.
function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

function Placeholder() {
  return (
    <span className="photo-thumbnail">
      <img src={errorImage} alt="" />
    </span>
  );
}

// A photo's thumbnail; the app's own picture stands in while it loads. A
// loaded photo opens at its own size when tapped.
function Thumbnail({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  const viewer = useRef<HTMLDialogElement>(null);
  return (
    <>
      <button
        type="button"
        className="photo-thumbnail"
        aria-label="Ver foto"
        disabled={!loaded}
        onClick={() => viewer.current?.showModal()}
      >
        {loaded ? null : <img src={errorImage} alt="" />}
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

// A photo on the photo server, fetched when it comes on the screen.
function ServerThumbnail({ address }: { address: string }) {
  const url = usePhotoUrl(useController(PhotoLoader), address);
  return url === undefined ? <Placeholder /> : <Thumbnail url={url} />;
}

interface KeptPhotoProps {
  controller: QuestionController;
  question: Question;
  id: string;
}

// A photo kept on the device: marked while it waits for the signal; one the
// server refused says so and can be removed. Once sent it shows unmarked
// until the server's copy of its question brings its address.
const KeptPhotoThumbnail = observer(function KeptPhotoThumbnail(props: KeptPhotoProps) {
  const { controller, question, id } = props;
  const kept = controller.keptPhoto(id);
  if (kept === undefined) return <Placeholder />;
  return (
    <span className="kept-photo">
      <Thumbnail url={kept.image} />
      {kept.state === 'waiting' ? <span className="photo-mark">não enviada</span> : null}
      {kept.state === 'refused' ? (
        <>
          <span className="photo-mark" title={kept.reason}>
            recusada
          </span>
          <button
            type="button"
            className="outline-button photo-remove"
            aria-label="Remover foto"
            onClick={() => detach(controller.removePhoto(question, id))}
          >
            Remover
          </button>
        </>
      ) : null}
    </span>
  );
});

function photoKey(photo: PhotoItem, position: number): string {
  return 'address' in photo ? `${position}-${photo.address}` : photo.devicePhoto;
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
      {area.photos.map((photo, i) => {
        const key = photoKey(photo, i);
        if (!('address' in photo)) {
          return (
            <KeptPhotoThumbnail
              key={key}
              controller={controller}
              question={question}
              id={photo.devicePhoto}
            />
          );
        }
        return isWebAddress(photo.address) ? (
          <ServerThumbnail key={key} address={photo.address} />
        ) : (
          <Placeholder key={key} />
        );
      })}
    </div>
  );
}
