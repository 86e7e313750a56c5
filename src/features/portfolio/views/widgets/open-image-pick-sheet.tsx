import { appNavigator } from "@/app/core/navigator";
import { ImagePickBottomSheet } from "@/app/widgets/image-pick-bottom-sheet";
import type { ImagesController } from "@/features/portfolio/controllers/images-controller";

/** Asks for the picture's source; the chosen picker opens as the sheet closes, still inside the tap. */
export function openImagePickSheet(images: ImagesController): void {
  void appNavigator.showBottomSheet(
    () => (
      <ImagePickBottomSheet
        onCamera={() => void images.pickImage("camera")}
        onGallery={() => void images.pickImage("gallery")}
      />
    ),
    { title: "Choose a picture" },
  );
}
