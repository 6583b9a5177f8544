import { type SampleKind, SamplePicture } from '@components/pictures/SamplePicture';

/** In display-only mode, a field without a photo: its sample picture marked "未上传", so a viewer sees what is missing. */
export function MissingPhoto({ sample, caption }: { sample: SampleKind; caption: string }) {
  return (
    <div className="cam-missing" role="img" aria-label={caption ? `${caption}：未上传` : '未上传'}>
      <SamplePicture kind={sample} />
      <span className="cam-missing-mark" aria-hidden="true">
        未上传
      </span>
    </div>
  );
}
