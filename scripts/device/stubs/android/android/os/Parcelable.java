package android.os;

// API 1. Only its type is reached (an intent extra's value); its methods are left off, as
// nothing here writes or reads a parcel.
public interface Parcelable {}
