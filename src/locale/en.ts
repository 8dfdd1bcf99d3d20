export default {
  action: {
    attendantName: 'technician',
  },
}
