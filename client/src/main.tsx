// Placeholder entry until the start-up sequence lands.
document.getElementById("root")?.append("테보 3D 빈 관리 시스템");
