// The web build's chunk of the product page (the zoom viewer).
export { default as ProductDetail } from '@/Screens/Catalogue/ProductDetail';
