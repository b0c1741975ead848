import mangoLeaf from '../../../assets/images/mango_leaf.jpg';
import mangue1 from '../../../assets/images/mangue_1.png';
import mangue2 from '../../../assets/images/mangue_2.png';
import mangue3 from '../../../assets/images/mangue_3.png';
import mangue4 from '../../../assets/images/mangue_4.png';

/** Shown when there is no photo, or one that cannot be decoded. */
export const PLANT_PLACEHOLDER = mangoLeaf;

export const GALLERY_PICTURES: readonly string[] = [mangue1, mangue2, mangue3, mangue4];
