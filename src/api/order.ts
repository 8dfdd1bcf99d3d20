// Methods arrive with the pages that call them.
export default {}
