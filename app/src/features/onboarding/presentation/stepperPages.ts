/*
 * Holds the texts and pictures of the onboarding as a constant list, which StepperScreen lays out
 * side by side in this order.
 */
import img1 from './images/stepper_img_1.svg';
import img2 from './images/stepper_img_2.svg';
import img3 from './images/stepper_img_3.svg';
import img4 from './images/stepper_img_4.svg';

export interface StepperPage {
  picture: string;
  title: string;
  text: string;
}

/**
 * StepperScreen takes the number of marks and the wrap of its automatic turning from this length,
 * while its test expects four pages. The titles serve as React keys, so they must differ.
 */
export const stepperPages: readonly StepperPage[] = [
  {
    picture: img1,
    title: 'Boostez vos récoltes avec l’intelligence artificielle',
    text: 'Notre application transforme vos données de terrain en conseils pratiques pour améliorer vos rendements.',
  },
  {
    picture: img2,
    title: 'Comprenez votre sol comme jamais',
    text: 'Grâce à notre capteur, nous recueillons des données précises sur votre sol et vous donnons des recommandations personnalisées pour optimiser vos cultures',
  },
  {
    picture: img3,
    title: 'Identifiez les maladies des plantes en un instant',
    text: 'Prenez une photo de vos plantes et laissez notre IA détecter les anomalies pour agir rapidement.',
  },
  {
    picture: img4,
    title: 'Prêt à améliorer votre productivité ?',
    text: 'Créez votre compte et profitez dès aujourd’hui de nos outils intelligents pour vos champs.',
  },
];
