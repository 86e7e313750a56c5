import { useUpdates } from "@/app/core/use-controller";
import { CustomImageContainer } from "@/app/widgets/custom-image-container";
import type { AddEditPortfolioController } from "@/features/portfolio/controllers/add-edit-portfolio-controller";
import { ImagesController } from "@/features/portfolio/controllers/images-controller";
import type { ImageModel } from "@/features/portfolio/models/image-model";
import { openImagePickSheet } from "./open-image-pick-sheet";
import styles from "./reference-images.module.css";

export interface ReferenceImagesProps {
  images: ImagesController;
  controller: AddEditPortfolioController;
  /** Set while an entry on the service is edited: a removed stored picture is deleted there by the save. */
  editsStoredEntry: boolean;
}

/** The entry's reference pictures, one under the other; removing one sends nothing before the save. */
export function ReferenceImages({ images, controller, editsStoredEntry }: ReferenceImagesProps) {
  useUpdates(images, ImagesController.updateKey);
  const remove = (picture: ImageModel) => {
    images.removeImage(picture);
    if (editsStoredEntry) controller.removeStoredPicture(picture);
  };
  const list = images.imageList;
  if (list.length === 0) {
    return (
      <button
        type="button"
        className={`${styles.dotted} ${styles.empty}`}
        onClick={() => openImagePickSheet(images)}
      >
        Upload Reference image
      </button>
    );
  }
  return (
    <section className={styles.row} aria-label="Reference pictures">
      <span className={styles.label}>Reference image</span>
      <div className={styles.pictures}>
        {list.map((picture, index) => (
          <div key={index} className={styles.picture}>
            <CustomImageContainer
              {...(picture.bytes ? { bytes: picture.bytes } : { url: picture.address })}
              width="100%"
              height={140}
              radius={16}
            />
            <button
              type="button"
              className={styles.trash}
              aria-label={`Remove reference picture ${index + 1}`}
              onClick={() => remove(picture)}
            >
              <img src="/assets/icons/trash_icon.svg" alt="" width={26} height={26} />
            </button>
          </div>
        ))}
        <button type="button" className={styles.dotted} onClick={() => openImagePickSheet(images)}>
          Add
        </button>
      </div>
    </section>
  );
}
