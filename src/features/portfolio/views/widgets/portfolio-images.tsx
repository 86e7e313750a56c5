import { Plus, X } from "lucide-react";
import { AppHelper } from "@/app/config/app-helper";
import { useUpdates } from "@/app/core/use-controller";
import { CustomImageContainer } from "@/app/widgets/custom-image-container";
import type { AddEditPortfolioController } from "@/features/portfolio/controllers/add-edit-portfolio-controller";
import { ImagesController } from "@/features/portfolio/controllers/images-controller";
import type { ImageModel } from "@/features/portfolio/models/image-model";
import { EmptyImageWidget } from "./empty-image-widget";
import { openImagePickSheet } from "./open-image-pick-sheet";
import styles from "./portfolio-images.module.css";

export interface PortfolioImagesProps {
  images: ImagesController;
  controller: AddEditPortfolioController;
  /** Set while an entry on the service is edited: a removed stored picture is deleted there by the save. */
  editsStoredEntry: boolean;
  /** Set while a finished project is added: the service puts the photo of the finished piece first. */
  finalPhotoJoins: boolean;
}

export const FINAL_PHOTO_NOTE = "The photo of the finished piece joins as the cover.";

function pictureOf(picture: ImageModel | undefined) {
  return picture?.bytes ? { bytes: picture.bytes } : { url: picture?.address };
}

/** The entry's portfolio pictures: the main one large, every one as a thumbnail, and the add tile. */
export function PortfolioImages({
  images,
  controller,
  editsStoredEntry,
  finalPhotoJoins,
}: PortfolioImagesProps) {
  useUpdates(images, ImagesController.updateKey);
  const list = images.imageList;
  const note = finalPhotoJoins && <p className={styles.note}>{FINAL_PHOTO_NOTE}</p>;
  if (list.length === 0) {
    return (
      <section className={styles.area} aria-label="Portfolio pictures">
        <EmptyImageWidget images={images} />
        {note}
      </section>
    );
  }

  const remove = (picture: ImageModel) => {
    images.removeImage(picture);
    if (editsStoredEntry) controller.removeStoredPicture(picture);
  };
  const add = () => {
    if (images.isFull) AppHelper.showErrorMessage(`Maximum image count is ${images.limit}!`);
    else openImagePickSheet(images);
  };

  return (
    <section className={styles.area} aria-label="Portfolio pictures">
      <CustomImageContainer
        {...pictureOf(images.mainImage)}
        width="100%"
        height={230}
        radius={24}
        alt="Main picture"
      />
      <div className={styles.thumbnails}>
        {list.map((picture, index) => (
          <div key={index} className={styles.thumbnail}>
            <button
              type="button"
              className={picture === images.mainImage ? `${styles.show} ${styles.main}` : styles.show}
              aria-label={`Show picture ${index + 1}`}
              aria-pressed={picture === images.mainImage}
              onClick={() => images.changeMainImage(picture)}
            >
              <CustomImageContainer {...pictureOf(picture)} width="100%" height="100%" radius={12} />
            </button>
            <button
              type="button"
              className={styles.remove}
              aria-label={`Remove picture ${index + 1}`}
              onClick={() => remove(picture)}
            >
              <X size={14} strokeWidth={3} aria-hidden="true" />
            </button>
          </div>
        ))}
        <button
          type="button"
          className={styles.add}
          aria-label="Add picture"
          data-full={images.isFull}
          onClick={add}
        >
          <Plus size={24} aria-hidden="true" />
        </button>
      </div>
      {note}
    </section>
  );
}
