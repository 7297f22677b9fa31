// Only what the intro carousel uses, so the login page loads one small chunk instead of every Swiper module.
export { default as Swiper } from 'swiper';
export { Pagination } from 'swiper/modules';
